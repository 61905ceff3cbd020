// What stands where the camera would be when it cannot show: how to allow
// it, or that there is none. "Recent Scans" and the photo scan stay below.
import Ionicons from '@/components/icons/Ionicons';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { colors, fontSize, radii, spacing } from '@/theme';

import type { CameraFallback } from './cameraState';

/**
 * onAsk is used in the 'ask' state alone; the other states have no button that calls it.
 */
export interface CameraUnavailableProps {
  state: CameraFallback;
  onAsk: () => void;
}

/**
 * Picks title, text and button from the state. 'ask' offers the permission request, 'blocked'
 * points to the settings, and whatever remains is treated as having no camera and gets no button.
 * The state is also part of the test id, for example camera-blocked.
 */
export function CameraUnavailable({ state, onAsk }: CameraUnavailableProps) {
  const { t } = useTranslation();
  // Matters only when blocked: the web gets a text of its own and no settings button.
  const isWeb = Platform.OS === 'web';
  const title =
    state === 'ask'
      ? t('scanner.cameraTitle')
      : state === 'blocked'
        ? t('contacts.blockedTitle')
        : t('contacts.noCameraTitle');
  // Tests the states in the same order as the title above; a state added to one chain needs its
  // branch in the other, or it falls through to the no-camera wording.
  const text =
    state === 'ask'
      ? t('scanner.cameraText')
      : state === 'blocked'
        ? isWeb
          ? t('contacts.blockedWeb')
          : t('contacts.blockedPhone')
        : t('contacts.noCameraText');
  // A failure to open the settings is swallowed, so the panel simply stays as it is.
  return (
    <View style={styles.panel} testID={`camera-${state}`}>
      <Ionicons name="camera-outline" size={48} color={colors.iconEmpty} />
      <Text variant="heading" style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {state === 'ask' ? (
        <Button title={t('scanner.grant')} onPress={onAsk} fullWidth={false} />
      ) : null}
      {/* A browser's site settings cannot be opened from the page. */}
      {state === 'blocked' && !isWeb ? (
        <Button
          title={t('contacts.openSettings')}
          variant="outline"
          onPress={() => void Linking.openSettings().catch(() => undefined)}
          fullWidth={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: spacing[5],
    paddingVertical: spacing[5],
    paddingHorizontal: spacing[5],
    borderRadius: radii.panel,
    backgroundColor: colors.surface,
    alignItems: 'center',
    gap: spacing[2],
  },
  title: { textAlign: 'center' },
  text: {
    fontSize: fontSize.base,
    lineHeight: 20,
    color: colors.textDimOnFill,
    textAlign: 'center',
    marginBottom: spacing[1],
  },
});
