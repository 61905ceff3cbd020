import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import type { Sponsor } from '@/core/types';
import { sponsorService } from '@/services/sponsorService';

import { headerPanel } from '@/components/theme';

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
            <SectionHeading title="Main Sponsors" icon="ribbon-outline" color="#16a34a" />
            {sponsors.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="shield-outline" size={36} color="#cbd5e1" />
                <Text style={styles.emptyText}>No sponsors listed yet.</Text>
              </View>
            ) : (
              sponsors.map((sponsor) => <SponsorItem key={String(sponsor.id)} sponsor={sponsor} />)
            )}

            <SectionHeading title="Ecosystem Partners" icon="star-outline" color="#94a3b8" />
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
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  header: headerPanel,
  title: { fontSize: 26, fontWeight: '900', color: '#0f172a' },
  caption: {
    fontSize: 11,
    fontWeight: '600',
    color: '#94a3b8',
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
  sectionTitle: { fontSize: 19, fontWeight: '800', color: '#0f172a' },
  empty: {
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#e2e8f0',
    borderRadius: 20,
    paddingVertical: 32,
    paddingHorizontal: 16,
    marginBottom: 16,
  },
  emptyText: { fontSize: 14, color: '#94a3b8', textAlign: 'center' },
  partners: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  partner: {
    width: '48%',
    backgroundColor: '#f0fdf4',
    borderWidth: 1,
    borderColor: '#bbf7d0',
    borderRadius: 16,
    padding: 14,
  },
  partnerName: { fontSize: 13, fontWeight: '700', color: '#15803d', marginBottom: 4 },
  partnerType: { fontSize: 12, color: '#16a34a' },
});
