import { hasErrors } from '@kestrova/contract/validators';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import { failureMessage } from '@/core/apiClient';
import { shareTextFile } from '@/core/shareFile';
import { PasswordField } from '@/screens/public/PasswordField';
import { authService } from '@/services/authService';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors, fontSize, fontWeight, spacing } from '@/theme';
import { validateNewPassword } from '@/util/newPassword';

export const DELETION_SUMMARY =
  'Deleting your account removes for good: your account, your project and its files, your saved sessions and the contacts you scanned. People who saved your pass keep only what they scanned.';

export const EXPORT_FILE_NAME = 'kestrova-expo-my-data.json';

type Panel = 'none' | 'password' | 'delete';

/** Change of password, a copy of one's data and deletion of the account, below the profile's cards. */
export function AccountActions() {
  const changePassword = useAuthStore((s) => s.changePassword);
  const deleteAccount = useAuthStore((s) => s.deleteAccount);
  const [panel, setPanel] = useState<Panel>('none');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [busy, setBusy] = useState(false);

  const open = (which: Panel) => {
    setPanel(panel === which ? 'none' : which);
    setCurrent('');
    setNext('');
    setConfirm('');
    setErrors({});
  };

  const saveNewPassword = async () => {
    const found = {
      current: current ? null : 'Password is required',
      ...validateNewPassword(next, confirm),
    };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    try {
      await changePassword(current, next);
      setPanel('none');
      showAlert(
        'Password Changed',
        'Your password has been changed. Your other devices have been signed out.',
      );
    } catch (error) {
      showAlert(
        'Password Not Changed',
        failureMessage(error, 'Could not change the password. Please try again.'),
      );
    } finally {
      setBusy(false);
    }
  };

  const exportData = async () => {
    setBusy(true);
    try {
      const data = await authService.exportData();
      await shareTextFile(EXPORT_FILE_NAME, JSON.stringify(data, null, 2));
    } catch (error) {
      showAlert(
        'Export Failed',
        failureMessage(error, 'Could not get your data. Please try again.'),
      );
    } finally {
      setBusy(false);
    }
  };

  const confirmDeletion = () => {
    if (!current) {
      setErrors({ current: 'Password is required' });
      return;
    }
    showAlert(
      'Delete Account',
      'This cannot be undone. Delete your account and everything in it?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: async () => {
            setBusy(true);
            try {
              await deleteAccount(current);
            } catch (error) {
              setBusy(false);
              showAlert(
                'Account Not Deleted',
                failureMessage(error, 'Could not delete the account. Please try again.'),
              );
            }
          },
        },
      ],
    );
  };

  return (
    <View>
      <Text style={styles.heading}>Privacy and Security</Text>
      <Card style={styles.card}>
        <Button
          title="Change password"
          variant="ghost"
          fullWidth
          onPress={() => open('password')}
        />
        {panel === 'password' ? (
          <View style={styles.panel}>
            <PasswordField
              placeholder="Current password"
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              shown={shown}
              onToggleShown={() => setShown((s) => !s)}
            />
            <PasswordField
              placeholder="New password"
              value={next}
              onChangeText={setNext}
              error={errors.password}
              shown={shown}
            />
            <PasswordField
              placeholder="Confirm new password"
              value={confirm}
              onChangeText={setConfirm}
              error={errors.confirmPassword}
              shown={shown}
            />
            <Button title="Save new password" onPress={saveNewPassword} loading={busy} />
          </View>
        ) : null}
        <Button
          title="Download my data"
          variant="ghost"
          fullWidth
          onPress={exportData}
          disabled={busy}
        />
        <Button title="Delete account" variant="ghost" fullWidth onPress={() => open('delete')} />
        {panel === 'delete' ? (
          <View style={styles.panel}>
            <Text style={styles.warning}>{DELETION_SUMMARY}</Text>
            <PasswordField
              placeholder="Password"
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              shown={shown}
              onToggleShown={() => setShown((s) => !s)}
            />
            <Button
              title="Delete my account"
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
