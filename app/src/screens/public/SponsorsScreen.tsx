import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import type { Sponsor } from '@/core/types';
import { headerPanel } from '@/components/ScreenHeader';
import { sponsorService } from '@/services/sponsorService';
import { colors } from '@/theme';

import { BackButton } from './BackButton';
import { SponsorItem } from './SponsorItem';

const ECOSYSTEM_PARTNERS = [
  { name: 'Ministry of Agriculture', type: 'Institutional' },
  { name: 'University of Algiers', type: 'Academic' },
  { name: 'FAO Regional Office', type: 'International' },
  { name: 'Digital Africa', type: 'Ecosystem' },
] as const;

export default function SponsorsScreen() {
  const insets = useSafeAreaInsets();
  const [sponsors, setSponsors] = useState<Sponsor[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    const fetchSponsors = async () => {
      try {
        const list = await sponsorService.getSponsors();
        // A response without a list counts as no sponsors rather than breaking the page.
        if (mounted) setSponsors(Array.isArray(list) ? list : []);
      } catch (error) {
        console.error('Failed to fetch sponsors:', error);
      } finally {
        if (mounted) setIsLoading(false);
      }
    };
    void fetchSponsors();
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <BackButton shape="square" />
        <View>
          <Text style={styles.title}>Partners</Text>
          <Text style={styles.caption}>Expo Sponsors 2026</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {isLoading ? (
          <LoadingSpinner message="Loading partners..." />
        ) : (
          <>
            <SectionHeading title="Main Sponsors" icon="ribbon-outline" color={colors.tint} />
            {sponsors.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="shield-outline" size={36} color={colors.iconEmpty} />
                <Text style={styles.emptyText}>No sponsors listed yet.</Text>
              </View>
            ) : (
              sponsors.map((sponsor) => <SponsorItem key={String(sponsor.id)} sponsor={sponsor} />)
            )}

            <SectionHeading title="Ecosystem Partners" icon="star-outline" color={colors.textFaint} />
            <View style={styles.partners}>
              {ECOSYSTEM_PARTNERS.map((partner) => (
                <View key={partner.name} style={styles.partner}>
                  <Text style={styles.partnerName}>{partner.name}</Text>
                  <Text style={styles.partnerType}>{partner.type}</Text>
                </View>
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

interface SectionHeadingProps {
  title: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
}

function SectionHeading({ title, icon, color }: SectionHeadingProps) {
  return (
    <View style={styles.sectionHeading}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Ionicons name={icon} size={20} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: headerPanel,
  title: { fontSize: 26, fontWeight: '900', color: colors.text },
  caption: {
    fontSize: 11,
    fontWeight: '600',
    color: colors.textFaint,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  content: { padding: 20, paddingBottom: 48 },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 14,
  },
  sectionTitle: { fontSize: 19, fontWeight: '800', color: colors.text },
  empty: {
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 20,
    paddingVertical: 32,
    paddingHorizontal: 16,
    marginBottom: 16,
  },
  emptyText: { fontSize: 14, color: colors.textFaint, textAlign: 'center' },
  partners: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  partner: {
    width: '48%',
    backgroundColor: colors.tintSurfaceFaint,
    borderWidth: 1,
    borderColor: colors.tintBorder,
    borderRadius: 16,
    padding: 14,
  },
  partnerName: { fontSize: 13, fontWeight: '700', color: colors.tintStrong, marginBottom: 4 },
  partnerType: { fontSize: 12, color: colors.tint },
});
