/*
 * Finds one startup in the shared store by the id in the route and draws it, or a "not found" line
 * when the list has no such id. The list is fetched only if it is empty on arrival, as when the
 * page is opened directly; otherwise the entries already loaded are used. Saving goes through the
 * store's action, and its result is kept in local state, which picks the message under the button.
 * Having a token decides whether the button or the sign-in hint is shown.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useAuthStore } from '@/stores/useAuthStore';
import { useStartupStore } from '@/stores/useStartupStore';
import { colors, fontWeight, radii, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { ShowOnMap } from './ShowOnMap';

/**
 * A listed startup: what it does, its domains and stand, and for a signed-in
 * participant "Save as contact", the same contact a scan of the founder's
 * pass gives, without a camera.
 */
export default function StartupScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Route parameters are strings while the ids in the store are compared with ===, so '4' must
  // become 4 first. Text that is no number gives NaN, which equals nothing, and the page ends at
  // "not found".
  const startupId = Number(id);
  // find returns the stored object itself, not a new one, so the selector's result stays the same
  // until that entry is replaced. It is undefined while the list is still empty.
  const startup = useStartupStore((state) => state.startups.find((s) => s.id === startupId));
  const loading = useStartupStore((state) => state.isLoading);
  const signedIn = useAuthStore((state) => Boolean(state.token));
  // Null until a first save has finished; after that it selects the status text or the alert.
  const [outcome, setOutcome] = useState<'saved' | 'failed' | null>(null);
  const [busy, setBusy] = useState(false);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  // Reads the list once, at mount, instead of depending on it: a list that is still empty after
  // the fetch therefore does not start another.
  useEffect(() => {
    if (useStartupStore.getState().startups.length === 0)
      void useStartupStore.getState().fetchStartups();
  }, []);

  // Never rejects, which is what lets the button call it with void. A record without a value and a
  // thrown error both end as 'failed', so the reader sees the same message for either.
  const save = async () => {
    setBusy(true);
    try {
      const record = await useStartupStore.getState().saveAsContact(startupId);
      setOutcome(record ? 'saved' : 'failed');
    } catch {
      setOutcome('failed');
    } finally {
      // In finally, so that the button leaves its loading state after a failure as well and the
      // save can be tried again.
      setBusy(false);
    }
  };

  // While the list is loading, the fallback text is left blank, so that "not found" is not claimed
  // before the answer is in.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <ScreenHeader
        title={t('startups.page')}
        leading={<BackButton shape="square" />}
        style={[styles.header, { paddingTop: insets.top + 12 }]}
      />
      {startup ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="title" role="heading">
            {startup.projectName}
          </Text>
          <Text style={styles.stand}>
            {startup.stand ? t('startups.stand', { stand: startup.stand }) : t('startups.noStand')}
          </Text>
          <ShowOnMap kind="stand" name={startup.stand} />
          <View style={styles.domains}>
            {startup.domains.map((domain) => (
              <View key={domain} style={styles.domain}>
                <Text style={styles.domainText}>{domain}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.summary}>{startup.projectSummary}</Text>
          {signedIn ? (
            <Button title={t('startups.save')} loading={busy} onPress={() => void save()} />
          ) : (
            <Text variant="bodyDim">{t('startups.signInToSave')}</Text>
          )}
          {outcome === 'saved' ? (
            <Text role="status" style={styles.saved}>
              {t('startups.saved')}
            </Text>
          ) : null}
          {outcome === 'failed' ? (
            <Text variant="error" role="alert">
              {t('startups.failed')}
            </Text>
          ) : null}
        </ScrollView>
      ) : (
        <Text variant="bodyDim" style={styles.notFound}>
          {loading ? '' : t('startups.notFound')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[4], paddingHorizontal: spacing[5], paddingBottom: spacing[4] },
  content: { padding: spacing[5], gap: spacing[4] },
  stand: { color: colors.tintStrong, fontWeight: fontWeight.bold },
  domains: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  domain: {
    backgroundColor: colors.tintSurface,
    borderRadius: radii.pill,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
  },
  domainText: { color: colors.tintStrong, fontWeight: fontWeight.semibold },
  summary: { color: colors.textBody, lineHeight: 22 },
  saved: { color: colors.tintStrong, fontWeight: fontWeight.bold },
  notFound: { padding: spacing[5], textAlign: 'center' },
});
