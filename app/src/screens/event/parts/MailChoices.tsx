/*
 * Shows two mail switches and, until the address is confirmed, a form for the confirmation code.
 * The mail store holds the choices, the confirmation and the failure of a switch; this component
 * holds the typed code, the form's message and its busy flag. Mounting loads the store, and
 * nothing is drawn until mail is enabled and the choices are there. Both form buttons go through
 * `run`, which keeps them from overlapping.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { Text } from '@/components/Text';
import { failureMessage } from '@/core/apiClient';
import { useTranslation } from '@/i18n';
import { SwitchRow } from '@/screens/submission/SwitchRow';
import { useAuthStore } from '@/stores/useAuthStore';
import { useMailStore } from '@/stores/useMailStore';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

/** Which optional mails the account receives, and the confirmation of its address; nothing while mail is off. */
export function MailChoices() {
  const { enabled, choices, confirmation, failed, load, choose, confirm, resend } = useMailStore();
  const email = useAuthStore((s) => s.user?.email ?? '');
  // Only the length is checked here: with "12345" the confirm button stays disabled, with "123456"
  // it is enabled. Whether the code is right is left to `confirm`.
  const [code, setCode] = useState('');
  // The outcome of the last confirm or resend. It is separate from the store's `failed`, which
  // shows its own text under the switches.
  const [note, setNote] = useState<{ error: boolean; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const { t } = useTranslation();

  useEffect(() => {
    void load();
  }, [load]);

  // Has to stay below the hooks: React needs the same hooks in the same order at every render, and
  // this condition changes once loading is done.
  if (!enabled || !choices) return null;

  // Runs one form action and turns its outcome into `note`. `work` must reject to be shown as
  // failed. `done` is null for confirming, because the form then gives way to the confirmed text
  // as soon as the store says so; resending changes nothing visible and needs a sentence.
  const run = async (work: () => Promise<void>, done: string | null) => {
    setBusy(true);
    // Clears the earlier message, so an old error does not stand beside a new attempt.
    setNote(null);
    try {
      await work();
      if (done) setNote({ error: false, text: done });
      // Reached on success only: a refused code stays in the field to be corrected, while a resend
      // empties it for the new code.
      setCode('');
    } catch (error) {
      setNote({ error: true, text: failureMessage(error, t('mail.failed')) });
    } finally {
      // In `finally`, so a failed attempt enables the buttons again too.
      setBusy(false);
    }
  };

  return (
    <>
      <Text style={styles.heading}>{t('mail.heading')}</Text>
      <Card style={styles.card}>
        <SwitchRow
          title={t('mail.announcements')}
          description={t('mail.announcementsHint')}
          value={choices.announcements}
          onValueChange={(value) => void choose('announcements', value)}
          disabled={false}
        />
        <SwitchRow
          title={t('mail.sessionChanges')}
          description={t('mail.sessionChangesHint')}
          value={choices.session_changes}
          onValueChange={(value) => void choose('session_changes', value)}
          disabled={false}
        />
        {failed ? <Text style={styles.error}>{t('mail.failed')}</Text> : null}
        <Text variant="subtitle" style={styles.always}>
          {t('mail.always')}
        </Text>
        {confirmation?.confirmed ? (
          <Text style={styles.confirmed}>{t('mail.confirmed')}</Text>
        ) : (
          <View style={styles.confirm}>
            <Text variant="subtitle">{t('mail.confirmPrompt', { email })}</Text>
            <Input
              value={code}
              onChangeText={setCode}
              placeholder={t('mail.codePlaceholder')}
              keyboardType="number-pad"
              maxLength={6}
              aria-label={t('mail.codePlaceholder')}
            />
            <View style={styles.buttons}>
              <Button
                title={t('mail.confirm')}
                onPress={() => run(() => confirm(code), null)}
                disabled={busy || code.length !== 6}
              />
              <Button
                title={t('mail.resend')}
                variant="outline"
                onPress={() => run(resend, t('mail.resent'))}
                disabled={busy}
              />
            </View>
          </View>
        )}
        {note ? (
          <Text style={note.error ? styles.error : styles.confirmed}>{note.text}</Text>
        ) : null}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.extrabold,
    color: colors.text,
    marginTop: spacing[5],
    marginBottom: spacing[2.5],
  },
  card: { paddingVertical: spacing[2], gap: spacing[2] },
  always: { marginTop: spacing[1] },
  confirm: { gap: spacing[2], marginTop: spacing[2] },
  buttons: { flexDirection: 'row', gap: spacing[2], flexWrap: 'wrap' },
  confirmed: { color: colors.tintStrong, fontWeight: fontWeight.semibold, marginTop: spacing[2] },
  error: { color: colors.errorText, marginTop: spacing[1] },
});
