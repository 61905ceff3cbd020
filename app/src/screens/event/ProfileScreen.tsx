/*
 * Shows the signed-in person's profile: identity, project details when there is a project, account
 * rows, settings and logout. User, project and the logout action are read from the stores through
 * selectors, so a change there redraws the screen. Row contents come from the helpers in
 * profileDetails; this component adds the button that shows or hides the national ID number.
 * Logging out goes through signOutAskingForScans first, which may put its own question in place of
 * the plain one.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { signOutAskingForScans } from '@/stores/signOut';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

import { AccountActions } from './AccountActions';
import { InfoRows } from './parts/InfoRow';
import { LanguageSwitch } from './parts/LanguageSwitch';
import { ListingSwitch } from './parts/ListingSwitch';
import { MailChoices } from './parts/MailChoices';
import { ReminderSettings } from './parts/ReminderSettings';
import { accountRows, avatarLetter, fullName, projectRows } from './profileDetails';
import { useTabBarRoom } from './tabBarMetrics';

export default function ProfileScreen() {
  // One selector per value: a write to some other part of these stores does not re-render the
  // screen.
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const project = useProjectStore((state) => state.project);
  // Becomes the bottom padding of the scroll content; the safe area leaves out the bottom edge, so
  // this is what lets the logout button scroll clear of the tab bar.
  const bottomRoom = useTabBarRoom();
  const { t } = useTranslation();
  // Kept in the component, not in a store, so a freshly mounted screen starts with the number
  // masked.
  const [ninShown, setNinShown] = useState(false);

  const email = user?.email ?? '';

  // void marks the promise as not awaited. The callback asks the plain question; with unsent scans
  // queued, the tests expect the "Scans not sent yet" dialog instead. In the plain dialog logout
  // runs from the destructive button, and Cancel has no handler.
  const handleLogout = () =>
    void signOutAskingForScans(t, () =>
      showAlert(t('profileScreen.logout'), t('profileScreen.logoutMessage'), [
        { text: t('profileScreen.cancel'), style: 'cancel' },
        { text: t('profileScreen.logout'), style: 'destructive', onPress: () => logout() },
      ]),
    );

  // Built anew on every render, with ninShown deciding whether the number comes out masked or in
  // full.
  const rows = accountRows(user, project, t, ninShown);
  // Index 1 has to be the NIN row: reordering accountRows would put the button on another row. The
  // row is copied with the action added; without a number it stays as it came, with no button.
  if (project?.nin) {
    rows[1] = {
      ...rows[1]!,
      action: ninShown
        ? {
            title: t('access.nin.hide'),
            label: t('access.nin.hideLabel'),
            onPress: () => setNinShown(false),
          }
        : {
            title: t('access.nin.show'),
            label: t('access.nin.showLabel'),
            onPress: () => setNinShown(true),
          },
    };
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
        showsVerticalScrollIndicator={false}
      >
        <Text variant="largeTitle" style={styles.title} role="heading">
          {t('profileScreen.title')}
        </Text>

        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetter(project)}</Text>
          </View>
          <Text style={styles.name}>{fullName(project)}</Text>
          <Text style={styles.email}>{email}</Text>
          {project ? (
            <View style={styles.badge}>
              <Badge status={project.status} />
            </View>
          ) : null}
        </View>

        {project ? (
          <>
            <Text style={styles.heading}>{t('profileScreen.projectDetails')}</Text>
            <Card style={styles.card}>
              <InfoRows rows={projectRows(project, t)} />
            </Card>
          </>
        ) : null}

        <Text style={styles.heading}>{t('profileScreen.account')}</Text>
        <Card style={styles.card}>
          <InfoRows rows={rows} />
        </Card>

        <ListingSwitch />
        <MailChoices />

        <AccountActions />

        <LanguageSwitch />

        {/* Notifications: the reminders' lead time and the permission to ring. */}
        <ReminderSettings />

        <Button
          title={t('profileScreen.logout')}
          variant="outline"
          fullWidth
          onPress={handleLogout}
          style={styles.logout}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar's radius is half its side, 48 of 96, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageMuted },
  content: { paddingHorizontal: spacing[5], paddingTop: spacing[3] },
  title: { marginBottom: spacing[5] },
  identity: { alignItems: 'center', marginBottom: spacing[2] },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.tintSurface,
    borderWidth: 4,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[3.5],
  },
  avatarLetter: {
    fontSize: fontSize.jumbo,
    fontWeight: fontWeight.extrabold,
    color: colors.tintStrong,
  },
  name: {
    fontSize: fontSize.h2,
    fontWeight: fontWeight.extrabold,
    color: colors.text,
    textAlign: 'center',
  },
  email: {
    marginTop: spacing[1],
    fontSize: fontSize.base,
    color: colors.textDimOnFill,
    textAlign: 'center',
  },
  badge: { marginTop: spacing[3] },
  heading: {
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.extrabold,
    color: colors.text,
    marginTop: spacing[5],
    marginBottom: spacing[2.5],
  },
  card: { paddingVertical: spacing[1] },
  logout: { marginTop: spacing[7] },
});
