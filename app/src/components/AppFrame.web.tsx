import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDirectionProps } from '@/i18n/useDirectionProps';
import { colors, panelShadow } from '@/theme';

import { setModalBackground } from './modalBackground';
import { PHONE_COLUMN_WIDTH } from './phoneColumn';

/**
 * In a browser the app stands in a centred column of phone width, with the
 * page colour on both sides; a window no wider than a phone is filled as is.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // The page's own dir lays the rows out; the column's tells the views inside
  // which side their start and end margins and insets fall on.
  const direction = useDirectionProps();
  return (
    // What an open dialog or sheet hides from assistive technology.
    <View style={styles.page} ref={setModalBackground}>
      <View style={styles.column} {...direction}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.page },
  column: {
    flex: 1,
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
    // Falls outside the window when the column fills it, so it shows only on
    // a wide window, where it sets the column off from the page.
    ...panelShadow,
  },
});
