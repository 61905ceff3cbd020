/*
 * Shows a modal sheet for a calendar feed whose data lives in the calendar feed store. Opening the
 * sheet asks the store to load, and the body then takes one of three forms: an address to copy or
 * open, a feed that is live elsewhere, or a button to create one. The buttons call the store's
 * `renew` and `revoke`, and the outcome comes back through the store fields the sheet subscribes
 * to. Only the last copied address is kept in the sheet itself.
 */
import Ionicons from '@/components/icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Linking, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { useHiddenBackground } from '@/components/modalBackground';
import { PHONE_COLUMN_WIDTH } from '@/components/phoneColumn';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useCalendarFeedStore } from '@/stores/useCalendarFeedStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

export interface CalendarFeedSheetProps {
  /**
   * Each change from false to true starts a fresh load.
   */
  visible: boolean;
  /**
   * The owner must set `visible` to false in answer to this: the sheet does not hide itself.
   */
  onClose: () => void;
}

/** The participant's calendar feed: its private address to copy or open, renewed or stopped here. */
export function CalendarFeedSheet({ visible, onClose }: CalendarFeedSheetProps) {
  const { t } = useTranslation();
  useHiddenBackground(visible);
  const { bottom } = useSafeAreaInsets();
  // Each field is selected on its own, so the sheet renders again when one of these four changes
  // and not on every store update.
  const address = useCalendarFeedStore((state) => state.address);
  const liveElsewhere = useCalendarFeedStore((state) => state.liveElsewhere);
  const busy = useCalendarFeedStore((state) => state.busy);
  const failure = useCalendarFeedStore((state) => state.failure);
  // The address copied last: a new address is not the one that was copied.
  const [copiedUrl, setCopiedUrl] = useState<string | null>(null);
  // Derived, not stored: after copying address A, a renewal that brings address B makes this false
  // with no reset. The null check comes first because there may be no address to read `url` from.
  const copied = address !== null && copiedUrl === address.url;

  useEffect(() => {
    // Runs when the sheet opens, and does nothing when it mounts closed or is being closed.
    // `getState()` reaches the action without subscribing to it.
    if (visible) void useCalendarFeedStore.getState().load();
  }, [visible]);
  const close = () => {
    // The component can stay mounted after closing, so without this the copied message would still
    // stand at the next opening.
    setCopiedUrl(null);
    onClose();
  };

  // Serves both creating the first address and replacing one; the create button calls it directly,
  // the others go through `confirmRenew`.
  const renew = () => void useCalendarFeedStore.getState().renew();
  // Nothing reaches the store until the destructive choice is pressed; the cancel entry has no
  // handler and so changes nothing.
  const confirmRenew = () =>
    showAlert(t('calendar.renewTitle'), t('calendar.renewMessage'), [
      { text: t('calendar.cancel'), style: 'cancel' },
      { text: t('calendar.renewConfirm'), style: 'destructive', onPress: renew },
    ]);
  // The same two steps as for renewing, with `revoke` behind the confirming choice.
  const confirmStop = () =>
    showAlert(t('calendar.stopTitle'), t('calendar.stopMessage'), [
      { text: t('calendar.cancel'), style: 'cancel' },
      {
        text: t('calendar.stopConfirm'),
        style: 'destructive',
        onPress: () => void useCalendarFeedStore.getState().revoke(),
      },
    ]);
  const copy = async () => {
    if (!address) return;
    await Clipboard.setStringAsync(address.url);
    // Set only after the clipboard write has resolved, so the message never appears ahead of the
    // copy.
    setCopiedUrl(address.url);
  };
  const openInCalendar = async () => {
    if (!address) return;
    // `openURL` rejects when the phone has no app for the address; the alert then tells the user,
    // who would otherwise see nothing happen.
    try {
      await Linking.openURL(address.webcalUrl);
    } catch {
      showAlert(t('calendar.openInCalendar'), t('calendar.openFailed'));
    }
  };

  let body;
  // An address in hand wins: `liveElsewhere` is looked at only when there is none.
  if (address) {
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
    // With no address here there is nothing to copy or open, so renewing is the one action left,
    // and it still asks first.
    body = (
      <>
        <Text style={styles.note}>{t('calendar.elsewhere')}</Text>
        <Button title={t('calendar.renew')} loading={busy} onPress={confirmRenew} />
      </>
    );
  } else {
    // Neither an address nor a feed elsewhere: the press calls `renew` at once, without a
    // question.
    body = <Button title={t('calendar.create')} loading={busy} onPress={renew} />;
  }

  // The close button and `onRequestClose`, which Android's back button triggers, share `close`, so
  // both clear the copied mark. A failure shows below whichever body is up, and its text key is
  // built from the failure value: a new value needs an entry under `calendar.failed`.
  return (
    // On the web the modal's own layer is a dialog too: it carries the same name.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label={t('calendar.title')}
    >
      <View style={styles.backdrop}>
        <View
          role="dialog"
          aria-modal
          aria-label={t('calendar.title')}
          style={[styles.sheet, { paddingBottom: bottom + spacing[4] }]}
        >
          <View style={styles.header}>
            <Text role="heading" variant="cardTitle" style={styles.title}>
              {t('calendar.title')}
            </Text>
            <Pressable
              role="button"
              aria-label={t('calendar.close')}
              onPress={close}
              style={styles.close}
            >
              <Ionicons name="close-outline" size={20} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="subtitle">{t('calendar.intro')}</Text>
            {body}
            {failure ? (
              <Text variant="error" aria-live="assertive">
                {t(`calendar.failed.${failure}`)}
              </Text>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `flex-end` sets the sheet at the bottom of the screen. Its height stops at 90%,
 * beyond which the content scrolls under a header that stays put.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    maxHeight: '90%',
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[6],
    paddingTop: spacing[6],
    paddingBottom: spacing[4],
    borderBottomWidth: 1,
    borderBottomColor: colors.borderFaint,
  },
  title: { flex: 1 },
  close: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
