import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { colors } from '@/theme';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';

import { InfoRows } from './parts/InfoRow';
import { accountRows, avatarLetter, fullName, projectRows } from './profileDetails';
import { useTabBarRoom } from './tabBarMetrics';

export default function ProfileScreen() {
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  const project = useProjectStore((state) => state.project);
  const bottomRoom = useTabBarRoom();

  const email = typeof user?.email === 'string' ? user.email : '';

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: logout },
    ]);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.title} role="heading">
          Profile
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
            <Text style={styles.heading}>Project Details</Text>
            <Card style={styles.card}>
              <InfoRows rows={projectRows(project)} />
            </Card>
          </>
        ) : null}

        <Text style={styles.heading}>Account</Text>
        <Card style={styles.card}>
          <InfoRows rows={accountRows(user, project)} />
        </Card>

        <Button
          title="Logout"
          variant="outline"
          fullWidth
          onPress={handleLogout}
          style={styles.logout}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageMuted },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  title: { fontSize: 28, fontWeight: '800', color: colors.text, marginBottom: 20 },
  identity: { alignItems: 'center', marginBottom: 8 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.tintSurface,
    borderWidth: 4,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  avatarLetter: { fontSize: 40, fontWeight: '800', color: colors.tintStrong },
  name: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center' },
  email: { marginTop: 4, fontSize: 14, color: colors.textDim, textAlign: 'center' },
  badge: { marginTop: 12 },
  heading: { fontSize: 17, fontWeight: '800', color: colors.text, marginTop: 20, marginBottom: 10 },
  card: { paddingVertical: 4 },
  logout: { marginTop: 28 },
});
