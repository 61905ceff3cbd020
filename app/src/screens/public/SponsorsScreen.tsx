/*
 * Shows the sponsors held in a shared store, a fixed set of ecosystem partners and the startups
 * section, in one scrolling page. Mounting starts a fetch, and the result comes back through the
 * store's selectors rather than from the call. While the sponsor list is null the whole body is a
 * spinner, so the partners and the startups section wait for it too, and the startups section
 * starts its own fetch only once it is mounted. The header and the offline banner stay outside
 * that choice and are drawn in either state.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { OfflineBanner } from '@/components/OfflineBanner';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useSponsorStore } from '@/stores/useSponsorStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { SponsorItem } from './SponsorItem';
import { StartupsSection } from './StartupsSection';
import { useNarrowScreen } from '@/components/narrowScreen';

// Keys of their names and kinds in the texts of each language.
const ECOSYSTEM_PARTNERS = [
  { name: 'ministry', type: 'institutional' },
  { name: 'university', type: 'academic' },
  { name: 'fao', type: 'international' },
  { name: 'digitalAfrica', type: 'ecosystem' },
] as const;

export default function SponsorsScreen() {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const narrow = useNarrowScreen();
  // Null and an empty list mean different things here: null keeps the spinner up, while [] draws
  // the body with the dashed "empty" panel in place of sponsor cards. Code that clears the store
  // must pick the right one.
  const sponsors = useSponsorStore((state) => state.sponsors);
  // Read one field per selector, so that a change to some other field of the store does not draw
  // the screen again.
  const keptAt = useSponsorStore((state) => state.keptAt);
  const isFetching = useSponsorStore((state) => state.isLoading);

  // The empty dependency list runs this once per mount. getState() reaches the action without
  // subscribing to it, and void marks the promise as deliberately not awaited: what the fetch
  // changes arrives through the selectors above.
  useEffect(() => {
    void useSponsorStore.getState().fetchSponsors();
  }, []);

  // The header adds the top inset to its own 12 points, so an inset of 47 gives a padding of 59,
  // and the outer view pads the bottom. In the partner tiles partnerWide comes after partner in
  // the style array, because the later width wins: 100% replaces 48% when narrow is true.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <ScreenHeader
        title={t('sponsors.title')}
        subtitle={t('sponsors.subtitle')}
        leading={<BackButton shape="square" />}
        titleStyle={styles.title}
        subtitleStyle={styles.caption}
        style={[styles.header, { paddingTop: insets.top + 12 }]}
      />
      <OfflineBanner keptAt={keptAt} loading={isFetching} />
      {/* Nothing in the list takes the focus, so the list itself does: a keyboard can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        focusable
      >
        {sponsors === null ? (
          <LoadingSpinner message={t('sponsors.loading')} />
        ) : (
          <>
            <SectionHeading title={t('sponsors.main')} icon="ribbon-outline" color={colors.tint} />
            {sponsors.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="shield-outline" size={36} color={colors.iconEmpty} />
                <Text style={styles.emptyText}>{t('sponsors.empty')}</Text>
              </View>
            ) : (
              sponsors.map((sponsor) => <SponsorItem key={sponsor.id} sponsor={sponsor} />)
            )}

            <SectionHeading
              title={t('sponsors.ecosystem')}
              icon="star-outline"
              color={colors.textFaint}
            />
            <View style={styles.partners}>
              {ECOSYSTEM_PARTNERS.map((partner) => (
                <View key={partner.name} style={[styles.partner, narrow && styles.partnerWide]}>
                  <Text style={styles.partnerName}>{t(`sponsors.partners.${partner.name}`)}</Text>
                  <Text style={styles.partnerType}>
                    {t(`sponsors.partnerTypes.${partner.type}`)}
                  </Text>
                </View>
              ))}
            </View>

            <StartupsSection />
          </>
        )}
      </ScrollView>
    </View>
  );
}

interface SectionHeadingProps {
  title: string;
  /**
   * Taken from the icon component's own props, so a name it does not accept fails at compile time,
   * and the union need not be repeated here.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
}

/**
 * Stateless: the caller passes text already translated, and the colour tints the icon alone, while
 * the title keeps the look of its "section" variant.
 */
function SectionHeading({ title, icon, color }: SectionHeadingProps) {
  return (
    <View style={styles.sectionHeading}>
      <Text variant="section">{title}</Text>
      <Ionicons name={icon} size={20} color={color} />
    </View>
  );
}

/**
 * Two partner tiles of 48% fill 96% of a row, and space-between turns the other 4% into the
 * gutter. That is why partners sets a rowGap but no column gap: one wider than that 4% would push
 * the second tile onto the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[4], paddingHorizontal: spacing[5], paddingBottom: spacing[5] },
  title: { fontWeight: fontWeight.black },
  caption: {
    marginTop: 0,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: colors.textDim,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  content: { padding: spacing[5], paddingBottom: spacing[12] },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[2],
    marginBottom: spacing[3.5],
  },
  empty: {
    alignItems: 'center',
    gap: spacing[2.5],
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radii.xl,
    paddingVertical: spacing[8],
    paddingHorizontal: spacing[4],
    marginBottom: spacing[4],
  },
  emptyText: { fontSize: fontSize.base, color: colors.textDim, textAlign: 'center' },
  partners: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing[3],
  },
  // One a row on a narrow screen: two would be narrower than their words.
  partnerWide: { width: '100%' },
  partner: {
    width: '48%',
    backgroundColor: colors.tintSurfaceFaint,
    borderWidth: 1,
    borderColor: colors.tintBorder,
    borderRadius: radii.lg,
    padding: spacing[3.5],
  },
  partnerName: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.tintStrong,
    marginBottom: spacing[1],
  },
  partnerType: { fontSize: fontSize.sm, color: colors.tint },
});
