/*
 * Draws a searchable list of startups, narrowed by a row of domain chips, with each card opening
 * that startup's own page. The full list lives in the shared store and is fetched at mount; the
 * query and the chosen domain are local and are lost when the section unmounts. What is drawn is
 * worked out from those three values, so typing or pressing a chip never changes the store or
 * sends a request.
 */
import { DOMAINS } from '@kestrova/contract/projectForm';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { navigation } from '@/routing/navigation';
import { startupRoute } from '@/routing/routes';
import { filterStartups, useStartupStore } from '@/stores/useStartupStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

/** "Startups at the fair": the accepted projects their founders listed, searchable and by domain. */
export function StartupsSection() {
  const { t } = useTranslation();
  const startups = useStartupStore((state) => state.startups);
  const [query, setQuery] = useState('');
  // Null stands for the "all" chip, so no domain is selected at first.
  const [domain, setDomain] = useState<string | null>(null);
  // Derived, not kept in state, so it cannot fall out of step with the list or the filters. The
  // memo spares the filtering on renders where none of the three has changed.
  const shown = useMemo(() => filterStartups(startups, query, domain), [startups, query, domain]);

  // Fetches at every mount, even when the store already has startups; those stay readable from the
  // store while the call runs. The startup page, by contrast, fetches only when the list is empty.
  useEffect(() => {
    void useStartupStore.getState().fetchStartups();
  }, []);

  // The chips come from one array with null placed before the domains; null gets the key 'all' and
  // the translated label, and the others use the domain for both. An empty result has two texts:
  // one for a list with no startups at all, one for filters that match none. In a card's last line
  // filter(Boolean) drops a missing stand, so B12 with AgTech and IoT reads "Stand B12 · AgTech ·
  // IoT", and without a stand "AgTech · IoT".
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text variant="section" role="heading">
          {t('startups.title')}
        </Text>
        <Ionicons name="rocket-outline" size={20} color={colors.tint} />
      </View>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={t('startups.search')}
        aria-label={t('startups.search')}
        placeholderTextColor={colors.textFaint}
        style={styles.search}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {[null, ...DOMAINS].map((d) => (
          <Pressable
            key={d ?? 'all'}
            role="radio"
            aria-checked={domain === d}
            onPress={() => setDomain(d)}
            style={[styles.chip, domain === d && styles.chipOn]}
          >
            <Text style={[styles.chipText, domain === d && styles.chipTextOn]}>
              {d ?? t('startups.all')}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {shown.length === 0 ? (
        <Text variant="bodyDim" style={styles.empty}>
          {startups.length === 0 ? t('startups.empty') : t('startups.noMatch')}
        </Text>
      ) : (
        shown.map((startup) => (
          <Pressable
            key={startup.id}
            role="link"
            onPress={() => navigation.push(startupRoute(startup.id))}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text variant="cardTitle">{startup.projectName}</Text>
            <Text variant="bodyDim" numberOfLines={2} ellipsizeMode="tail">
              {startup.projectSummary}
            </Text>
            <Text style={styles.meta}>
              {[
                startup.stand ? t('startups.stand', { stand: startup.stand }) : null,
                ...startup.domains,
              ]
                .filter(Boolean)
                .join(' · ')}
            </Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * chipOn and chipTextOn hold just the colours that change on selection and are listed after the
 * base styles, so the size of a chip stays the same when it is picked.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing[6], gap: spacing[3] },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  search: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[2.5],
    fontSize: fontSize.base,
    color: colors.text,
  },
  chips: { gap: spacing[2] },
  chip: {
    borderWidth: 1,
    borderColor: colors.tintBorder,
    borderRadius: radii.pill,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.tint, borderColor: colors.tint },
  chipText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.tintStrong },
  chipTextOn: { color: colors.onTint },
  empty: { textAlign: 'center', paddingVertical: spacing[4] },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.borderFaint,
    padding: spacing[4],
    gap: spacing[1.5],
  },
  pressed: { opacity: opacity.pressedCard },
  meta: { fontSize: fontSize.sm, color: colors.textMuted, fontWeight: fontWeight.semibold },
});
