/*
 * Draws one sponsor as a row with a tile, the name and a tier line. The tile holds the logo when
 * there is an address that has not failed, and otherwise the large tier icon. Colours, icon and
 * tier name come from a single tierStyle lookup, so the tile and the tier line agree.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { Sponsor } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useNarrowScreen } from '@/components/narrowScreen';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

import { tierStyle } from './sponsorTiers';

interface SponsorItemProps {
  sponsor: Sponsor;
}

export function SponsorItem({ sponsor }: SponsorItemProps) {
  // Kept per row, so one broken logo does not affect the pictures of the other sponsors.
  const [logoFailed, setLogoFailed] = useState(false);
  // The label below is translated from tier.name, the looked-up name, and not from the raw
  // sponsor.tier, so a tier without a style of its own still gets a known label.
  const tier = tierStyle(sponsor.tier);
  const { t } = useTranslation();
  // A null, missing or empty address all become a length of 0, so no Image is mounted and no load
  // error is logged for a sponsor without a logo.
  const logoUrl = sponsor.logoUrl ?? '';
  const showLogo = logoUrl.length > 0 && !logoFailed;

  const narrow = useNarrowScreen();
  return (
    <View testID="sponsor-row" style={[styles.row, narrow && styles.stacked]}>
      <View style={[styles.tile, { backgroundColor: tier.tileBackground }]}>
        {showLogo ? (
          <Image
            source={{ uri: logoUrl }}
            resizeMode="contain"
            aria-label={t('sponsors.logo', { name: sponsor.name })}
            style={styles.logo}
            onError={(event) => {
              // Logs the native error when the event carries one, and the whole event otherwise,
              // so that the line is never without a cause.
              console.error(
                `Failed to load logo for ${sponsor.name}:`,
                event.nativeEvent?.error ?? event,
              );
              // Once failed, the row keeps the tier icon and does not try again.
              setLogoFailed(true);
            }}
          />
        ) : (
          <Ionicons name={tier.icon} size={28} color={tier.iconColor} />
        )}
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {sponsor.name}
        </Text>
        <View style={styles.tierLine}>
          <Ionicons name={tier.icon} size={12} color={tier.iconColor} />
          <Text style={[styles.tierLabel, { color: tier.labelColor }]}>
            {t('sponsors.tierPartner', { tier: t(`sponsors.tiers.${tier.name}`) })}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The logo is as large as the tile, 64 by 64, and the tile's hidden overflow cuts it to the
 * rounded corners. stacked comes after row in the style array, so on a narrow screen its
 * direction, alignment and gap win while the card's look stays.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[4],
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing[3.5],
    marginBottom: spacing[3],
    borderWidth: 1,
    borderColor: colors.borderFaint,
    shadowColor: colors.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 64, height: 64, backgroundColor: colors.surfaceSubtle },
  text: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  // The logo above the name: the name gets the row's whole width.
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: spacing[3] },
  name: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textTransform: 'uppercase',
    marginBottom: spacing[1.5],
  },
  tierLine: { flexDirection: 'row', alignItems: 'center', gap: spacing[1.5] },
  tierLabel: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
});
