import Ionicons from '@/components/icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { useVenueStore } from '@/stores/useVenueStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

import { fairDays } from './fairDates';

/** The fair's days and venue as the organisers set them; nothing until one is set. */
export function FairFacts() {
  const fair = useVenueStore((state) => state.venue?.fair ?? null);
  const { t } = useTranslation();
  const language = useLanguage();

  useEffect(() => {
    void useVenueStore.getState().fetchVenue();
  }, []);

  if (!fair) return null;
  const days = fairDays(fair, language, (start, end) => t('venue.dates', { start, end }));
  const place = [fair.venueName, fair.venueAddress].filter(Boolean);
  if (!days && place.length === 0) return null;
  return (
    <View style={styles.card}>
      <Text variant="heading" style={styles.heading}>
        {t('venue.fairHeading')}
      </Text>
      {days ? (
        <View style={styles.row}>
          <Ionicons name="calendar-outline" size={20} color={colors.tint} />
          <Text style={styles.text}>{days}</Text>
        </View>
      ) : null}
      {place.length > 0 ? (
        <View style={styles.row}>
          <Ionicons name="location-outline" size={20} color={colors.tint} />
          <View style={styles.lines}>
            {fair.venueName ? <Text style={styles.name}>{fair.venueName}</Text> : null}
            {fair.venueAddress ? <Text style={styles.text}>{fair.venueAddress}</Text> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.xl,
    padding: spacing[4],
    gap: spacing[2.5],
    marginBottom: spacing[7],
  },
  heading: { marginBottom: spacing[1] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[3] },
  lines: { flex: 1, gap: spacing[0.5] },
  name: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  text: { flex: 1, fontSize: fontSize.md, lineHeight: 20, color: colors.textBody },
});
