/*
 * Reads the listing flag once on mount and writes it back at each change of the switch. A change
 * is shown at once, then replaced by the service's answer, or undone with an error message when
 * the call fails.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import * as startupService from '@/services/startupService';
import { colors, fontWeight, spacing } from '@/theme';

/** Whether the founder's accepted project is listed among the startups at the fair (off until they say so). */
export function ListingSwitch() {
  const { t } = useTranslation();
  // Null means the first answer is still awaited: the switch then shows off and is disabled, so
  // nothing can be changed before the stored value is known.
  const [listed, setListed] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so a late answer no longer sets state.
    let live = true;
    // A failed read counts as not listed and enables the switch, without showing the error text.
    startupService
      .listing()
      .then((value) => live && setListed(value))
      .catch(() => live && setListed(false));
    return () => {
      live = false;
    };
  }, []);

  const change = async (next: boolean) => {
    setFailed(false);
    // Shown before the service answers, so the switch does not lag behind the finger.
    setListed(next);
    try {
      setListed(await startupService.setListing(next));
    } catch {
      // The switch only flips, so the opposite of `next` is the value before: a failed change to
      // true goes back to false.
      setListed(!next);
      setFailed(true);
    }
  };

  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>{t('profile.listing.label')}</Text>
        <Switch
          aria-label={t('profile.listing.label')}
          value={listed === true}
          disabled={listed === null}
          onValueChange={(next) => void change(next)}
          trackColor={{ true: colors.tintTrack, false: colors.switchTrackOff }}
          thumbColor={listed ? colors.tint : colors.switchThumbOff}
        />
      </View>
      <Text style={styles.hint}>{t('profile.listing.hint')}</Text>
      {failed ? (
        <Text variant="error" role="alert">
          {t('profile.listing.failed')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing[1.5], marginTop: spacing[4] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing[3],
  },
  label: { flex: 1, fontWeight: fontWeight.bold },
  // The profile's page is a shade darker: the grey a step darker keeps its contrast.
  hint: { color: colors.textDimOnFill },
});
