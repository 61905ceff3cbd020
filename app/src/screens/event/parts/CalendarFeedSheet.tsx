/*
 * Draws a bottom sheet in which the participant creates, copies, opens, renews or stops a calendar
 * feed. The feed's state lives in useCalendarFeedStore: the sheet subscribes to its fields, picks
 * one of three bodies from them and calls the store's actions, whose results come back through the
 * same fields. Each opening asks the store to load. Only the mark for a copied address is kept
 * locally, and renewing or stopping an existing feed goes through a confirmation first.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useCalendarFeedStore } from '@/stores/useCalendarFeedStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

export interface CalendarFeedSheetProps {
  /**
   * Each change to true loads the feed again, so the parent can keep the sheet mounted while it is
   * hidden.
   */
  visible: boolean;
  onClose: () => void;
}

/** The participant's calendar feed: its private address to copy or open, renewed or stopped here. */
export function CalendarFeedSheet({ visible, onClose }: CalendarFeedSheetProps) {
  const { t } = useTranslation();
  const address = useCalendarFeedStore((state) => state.address);
  // Matters only while `address` is null: a feed exists, but its address cannot be shown here.
  const liveElsewhere = useCalendarFeedStore((state) => state.liveElsewhere);
  const busy = useCalendarFeedStore((state) => state.busy);
  const failure = useCalendarFeedStore((state) => state.failure);
  // The address copied last: a new address is not the one that was copied.
  const [copiedUrl, setCopiedUrl] = useState<string | null>(null);
  // Comparing addresses spares a reset after renewal: once A is copied and the store changes to B,
  // copiedUrl is still A, the two differ and the "copied" note disappears by itself.
  const copied = address !== null && copiedUrl === address.url;

  // Runs on mount and whenever `visible` changes, but loads only when the sheet is shown.
  // getState() reaches the action without subscribing to it, so `visible` is the only dependency.
  useEffect(() => {
    if (visible) void useCalendarFeedStore.getState().load();
  }, [visible]);
  // Hiding the sheet need not unmount it, so the mark is cleared by hand; otherwise reopening it
  // with the same address would still say "copied". A parent that sets `visible` to false itself
  // bypasses this.
  const close = () => {
    setCopiedUrl(null);
    onClose();
  };

  // Serves both the first creation and a renewal. The create button calls it directly, as there is
  // no address to lose yet; the renew buttons go through confirmRenew.
  const renew = () => void useCalendarFeedStore.getState().renew();
  const confirmRenew = () =>
    showAlert(t('calendar.renewTitle'), t('calendar.renewMessage'), [
      { text: t('calendar.cancel'), style: 'cancel' },
      { text: t('calendar.renewConfirm'), style: 'destructive', onPress: renew },
    ]);
  const confirmStop = () =>
    showAlert(t('calendar.stopTitle'), t('calendar.stopMessage'), [
      { text: t('calendar.cancel'), style: 'cancel' },
      {
        text: t('calendar.stopConfirm'),
        style: 'destructive',
        onPress: () => void useCalendarFeedStore.getState().revoke(),
      },
    ]);
  // The mark is set only after the clipboard write has finished. `address` is the one from the
  // render in which the button was pressed, so if a renewal arrives meanwhile, the mark belongs to
  // the old address and does not show for the new one.
  const copy = async () => {
    if (!address) return;
    await Clipboard.setStringAsync(address.url);
    setCopiedUrl(address.url);
  };
  const openInCalendar = async () => {
    if (!address) return;
    // openURL rejects when nothing on the device can open the address, for example without a
    // calendar app that takes webcal links. The alert tells the user, who can still copy the
    // address.
    try {
      await Linking.openURL(address.webcalUrl);
    } catch {
      showAlert(t('calendar.openInCalendar'), t('calendar.openFailed'));
    }
  };

  // The order of the cases matters: an address at hand wins over liveElsewhere, and creating is
  // offered only when neither is set.
  let body;
  if (address) {
    // The "copied" text stays mounted with an empty string, because a live region is announced
    // when its content changes and should exist before that. While the store is busy, stopping is
    // disabled so that it cannot overlap a renewal.
    body = (
      <>
        <Text variant="label">{t('calendar.addressLabel')}</Text>
        <View style={styles.address}>
          <Text selectable style={styles.addressText}>
            {address.url}
          </Text>
        </View>
        <Text style={styles.note}>{t('calendar.private')}</Text>
        <Button title={t('calendar.copy')} onPress={() => void copy()} />
        <Text aria-live="polite" style={styles.copied}>
          {copied ? t('calendar.copied') : ''}
        </Text>
        <Button
          title={t('calendar.openInCalendar')}
          variant="outline"
          onPress={() => void openInCalendar()}
        />
        <View style={styles.row}>
          <Button
            title={t('calendar.renew')}
            variant="ghost"
            fullWidth={false}
            loading={busy}
            onPress={confirmRenew}
          />
          <Button
            title={t('calendar.stop')}
            variant="ghost"
            fullWidth={false}
            disabled={busy}
            onPress={confirmStop}
          />
        </View>
      </>
    );
  } else if (liveElsewhere) {
    // With no address there is nothing to copy or open. Renewing is the way to get one on this
    // device, and it asks first, since a feed is already live.
    body = (
      <>
        <Text style={styles.note}>{t('calendar.elsewhere')}</Text>
        <Button title={t('calendar.renew')} loading={busy} onPress={confirmRenew} />
      </>
    );
  } else {
    body = <Button title={t('calendar.create')} loading={busy} onPress={renew} />;
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      title={t('calendar.title')}
      closeLabel={t('calendar.close')}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="subtitle">{t('calendar.intro')}</Text>
        {body}
        {failure ? (
          <Text variant="error" aria-live="assertive">
            {t(`calendar.failed.${failure}`)}
          </Text>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing[6], gap: spacing[3] },
  address: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.md,
    padding: spacing[3],
  },
  // An address reads left to right in every language.
  addressText: {
    fontSize: fontSize.sm,
    color: colors.text,
    fontWeight: fontWeight.medium,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  note: { fontSize: fontSize.sm, color: colors.textDim },
  copied: { fontSize: fontSize.sm, color: colors.tintStrong, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
