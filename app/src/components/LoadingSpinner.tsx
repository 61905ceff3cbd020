/*
 * Shows a large activity indicator with an optional message below it, either as a padded block
 * within a page or filling its container.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { colors, fontSize, spacing } from '@/theme';

import { Text } from './Text';

export interface LoadingSpinnerProps {
  /**
   * Leaving this out gives the default text; an empty string shows the spinner alone.
   */
  message?: string;
  fullScreen?: boolean;
}

export function LoadingSpinner({
  message = 'Loading...',
  fullScreen = false,
}: LoadingSpinnerProps) {
  const { t } = useTranslation();
  return (
    <View style={fullScreen ? styles.fullScreen : styles.block}>
      <ActivityIndicator
        accessible
        role="progressbar"
        aria-label={t('spinner.label')}
        size="large"
        color={colors.tint}
      />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/**
 * fullScreen grows by flex, so it fills only the space its parent gives it, and it paints the page
 * background.
 */
const styles = StyleSheet.create({
  block: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing[8],
  },
  fullScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  message: { marginTop: spacing[3], fontSize: fontSize.base, color: colors.textDim },
});
