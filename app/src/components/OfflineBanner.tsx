import { StyleSheet, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';
import { formatTime } from '@/util/format';

export interface OfflineBannerProps {
  /** When the shown data arrived, while it is the copy kept on the phone; null hides the banner. */
  keptAt: string | null;
  /** The fetch is still under way: it is too early to say the server cannot be reached. */
  loading: boolean;
}

/** A thin line over a list shown from the phone's copy because the server did not answer. */
export function OfflineBanner({ keptAt, loading }: OfflineBannerProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  if (keptAt === null || loading) return null;
  return (
    <View style={styles.banner} role="status">
      <Ionicons name="time-outline" size={14} color={colors.textDim} />
      <Text style={styles.text}>
        {t('offline.updated', { time: formatTime(keptAt, language) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing[1],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    marginVertical: spacing[1],
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
  },
  text: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.textDim },
});
