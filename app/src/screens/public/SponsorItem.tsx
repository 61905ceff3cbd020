import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Sponsor } from '@/core/types';
import { colors } from '@/theme';

import { tierStyle } from './sponsorTiers';

interface SponsorItemProps {
  sponsor: Sponsor;
}

export function SponsorItem({ sponsor }: SponsorItemProps) {
  const [logoFailed, setLogoFailed] = useState(false);
  const tier = tierStyle(sponsor.tier);
  const logoUrl = typeof sponsor.logoUrl === 'string' ? sponsor.logoUrl : '';
  const showLogo = logoUrl.length > 0 && !logoFailed;

  return (
    <View testID="sponsor-row" style={styles.row}>
      <View style={[styles.tile, { backgroundColor: tier.tileBackground }]}>
        {showLogo ? (
          <Image
            source={{ uri: logoUrl }}
            resizeMode="contain"
            accessibilityLabel={`${sponsor.name} logo`}
            style={styles.logo}
            onError={(event) => {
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
          <Text
            style={[styles.tierLabel, { color: tier.labelColor }]}
          >{`${tier.label} Partner`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 14,
    marginBottom: 12,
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
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 64, height: 64, backgroundColor: colors.surfaceSubtle },
  text: { flex: 1 },
  name: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  tierLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tierLabel: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
});
