/*
 * Draws a card with the fair's days, its place and a button to the plan, leaving out whichever
 * part the venue record does not have. The record is read from the venue store: the first render
 * uses what the store already holds, an effect then asks for a fetch, and the store subscription
 * draws the card again when the venue changes.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { navigation } from '@/routing/navigation';
import { mapRoute } from '@/routing/routes';
import { useVenueStore } from '@/stores/useVenueStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

import { fairDays } from './fairDates';

/** The fair's days and venue as the organisers set them, and the way to the plan; nothing until one is set. */
export function FairFacts() {
  const venue = useVenueStore((state) => state.venue);
  const { t } = useTranslation();
  const language = useLanguage();

  // Asks once per mount, as the dependency list is empty. The promise is not awaited: the result
  // reaches the card through the selector above.
  useEffect(() => {
    void useVenueStore.getState().fetchVenue();
  }, []);

  if (!venue) return null;
  const { fair } = venue;
  const days = fairDays(fair, language, (start, end) => t('venue.dates', { start, end }));
  // Drops a null or empty part, so a fair with a name and no address gives a list of one and the
  // place row still shows.
  const place = [fair.venueName, fair.venueAddress].filter(Boolean);
  // Without this, a card with padding and margin but no content would remain. A venue with just a
  // map passes, and its card is the button with no heading.
  if (!days && place.length === 0 && !venue.map) return null;
  return (
    <View style={styles.card}>
      {days || place.length > 0 ? (
        <Text variant="heading" style={styles.heading}>
          {t('venue.fairHeading')}
        </Text>
      ) : null}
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
      {venue.map ? (
        <Button
          title={t('venue.openMap')}
          variant="outline"
          onPress={() => navigation.push(mapRoute())}
        />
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
