/*
 * Shows the account actions in one card: two buttons open a panel with password fields, a third
 * exports the user's data directly. The panels share one set of state, so opening or closing one
 * clears what was typed. Password change and deletion go through the auth store, the export
 * through the auth service and then the share helper. Failures end in an alert with the server's
 * message or a translated fallback, and a single busy flag covers the three requests.
 */
import { hasErrors } from '@kestrova/contract/validators';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import { failureMessage } from '@/core/apiClient';
import { useTranslation } from '@/i18n';
import { useCheckTexts } from '@/i18n/messages';
import { shareTextFile } from '@/core/shareFile';
import { PasswordField } from '@/screens/public/PasswordField';
import * as authService from '@/services/authService';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors, fontSize, fontWeight, spacing } from '@/theme';
import { validateNewPassword } from '@/util/newPassword';

/**
 * Exported so that the test can check the title given to the share sheet.
 */
export const EXPORT_FILE_NAME = 'kestrova-expo-my-data.json';

/**
 * A single value instead of two flags, so the two panels cannot be open together.
 */
type Panel = 'none' | 'password' | 'delete';

/** Change of password, a copy of one's data and deletion of the account, below the profile's cards. */
export function AccountActions() {
  const changePassword = useAuthStore((s) => s.changePassword);
  const deleteAccount = useAuthStore((s) => s.deleteAccount);
  const [panel, setPanel] = useState<Panel>('none');
  // Serves both panels: the current password when changing it, and the password that confirms a
  // deletion.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One switch for the three fields of the password panel; only the first field of a panel gets
  // the toggle, and the others follow it.
  const [shown, setShown] = useState(false);
  // Keyed by field: current, password and confirmPassword. Null or a missing key means the field
  // shows no error.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [busy, setBusy] = useState(false);
  const { t } = useTranslation();
  const checkTexts = useCheckTexts();

  // Pressing the button of the open panel closes it: with panel at 'password', open('password')
  // gives 'none'. The fields are emptied either way, so a password typed for a change is not
  // already filled in under the deletion.
  const open = (which: Panel) => {
    setPanel(panel === which ? 'none' : which);
    setCurrent('');
    setNext('');
    setConfirm('');
    setErrors({});
  };

  // Checks locally, then sends. The panel closes only on success; after a refusal it stays open
  // with the typed text, so the user can correct one field and save again.
  const saveNewPassword = async () => {
    // The current password is only checked for being present, since whether it is right is for the
    // server to say. The spread adds the errors of the two new fields, so one press reports them
    // together.
    const found = {
      current: current ? null : t('accountActions.passwordRequired'),
      ...validateNewPassword(next, confirm, checkTexts),
    };
    // Set before the early return, and also when nothing was found, so messages from an earlier
    // attempt disappear.
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    try {
      await changePassword(current, next);
      setPanel('none');
      showAlert(t('accountActions.changedTitle'), t('accountActions.changedMessage'));
    } catch (error) {
      // The server's own message is preferred, for example that the password is not right; the
      // translated text is the fallback.
      showAlert(
        t('accountActions.notChangedTitle'),
        failureMessage(error, t('accountActions.notChangedMessage')),
      );
    } finally {
      // Runs after success and failure alike; otherwise a refused change would leave the button
      // loading.
      setBusy(false);
    }
  };

  // Fetches the data first and then hands it over as indented JSON. Either step may fail, and both
  // failures lead to the same alert.
  const exportData = async () => {
    setBusy(true);
    try {
      const data = await authService.exportData();
      await shareTextFile(EXPORT_FILE_NAME, JSON.stringify(data, null, 2));
    } catch (error) {
      showAlert(
        t('accountActions.exportFailedTitle'),
        failureMessage(error, t('accountActions.exportFailedMessage')),
      );
    } finally {
      setBusy(false);
    }
  };

  // Deletes nothing itself: it refuses an empty password, then asks. The request starts in the
  // handler of the destructive button, with the password as it was when the question was shown.
  const confirmDeletion = () => {
    if (!current) {
      setErrors({ current: t('accountActions.passwordRequired') });
      return;
    }
    showAlert(t('accountActions.deleteTitle'), t('accountActions.deleteMessage'), [
      { text: t('accountActions.cancel'), style: 'cancel' },
      {
        text: t('accountActions.delete'),
        style: 'destructive',
        // Handles its own failure, because confirmDeletion has long returned by the time this runs
        // and could not catch it.
        onPress: async () => {
          setBusy(true);
          try {
            await deleteAccount(current);
          } catch (error) {
            // Released on failure only. After a successful deletion the button keeps loading until
            // the guard takes the user to the welcome screen, so it cannot be pressed again for an
            // account that is gone.
            setBusy(false);
            showAlert(
              t('accountActions.notDeletedTitle'),
              failureMessage(error, t('accountActions.notDeletedMessage')),
            );
          }
        },
      },
    ]);
  };

  // Both panels bind their first field to the same state under different placeholders. The
  // download button is disabled while busy, so an export cannot start during another request.
  return (
    <View>
      <Text style={styles.heading}>{t('accountActions.heading')}</Text>
      <Card style={styles.card}>
        <Button
          title={t('accountActions.changePassword')}
          variant="ghost"
          fullWidth
          onPress={() => open('password')}
        />
        {panel === 'password' ? (
          <View style={styles.panel}>
            <PasswordField
              placeholder={t('accountActions.currentPassword')}
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              shown={shown}
              onToggleShown={() => setShown((s) => !s)}
            />
            <PasswordField
              placeholder={t('accountActions.newPassword')}
              value={next}
              onChangeText={setNext}
              error={errors.password}
              shown={shown}
            />
            <PasswordField
              placeholder={t('accountActions.confirmPassword')}
              value={confirm}
              onChangeText={setConfirm}
              error={errors.confirmPassword}
              shown={shown}
            />
            <Button
              title={t('accountActions.saveNewPassword')}
              onPress={saveNewPassword}
              loading={busy}
            />
          </View>
        ) : null}
        <Button
          title={t('accountActions.download')}
          variant="ghost"
          fullWidth
          onPress={exportData}
          disabled={busy}
        />
        <Button
          title={t('accountActions.deleteAccount')}
          variant="ghost"
          fullWidth
          onPress={() => open('delete')}
        />
        {panel === 'delete' ? (
          <View style={styles.panel}>
            <Text style={styles.warning}>{t('accountActions.deletionSummary')}</Text>
            <PasswordField
              placeholder={t('accountActions.password')}
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              shown={shown}
              onToggleShown={() => setShown((s) => !s)}
            />
            <Button
              title={t('accountActions.deleteMine')}
              variant="danger"
              onPress={confirmDeletion}
              loading={busy}
            />
          </View>
        ) : null}
      </Card>
    </View>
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
  card: { paddingVertical: spacing[1] },
  panel: { paddingVertical: spacing[3] },
  warning: {
    fontSize: fontSize.base,
    color: colors.errorText,
    lineHeight: 22,
    marginBottom: spacing[3],
  },
});
