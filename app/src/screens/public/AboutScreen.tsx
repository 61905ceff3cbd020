import Ionicons from '@/components/icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerPanel } from '@/components/ScreenHeader';
import { colors } from '@/theme';

import { BackButton } from './BackButton';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

interface Activity {
  icon: IconName;
  title: string;
  description: string;
}

const ACTIVITIES: readonly Activity[] = [
  {
    icon: 'rocket-outline',
    title: 'Startup Acceleration',
    description:
      'We support early-stage Kestrova startups with mentoring, networking, and funding.',
  },
  {
    icon: 'school-outline',
    title: 'Training & Workshops',
    description: 'Hands-on workshops on the latest agriculture technologies and practices.',
  },
  {
    icon: 'people-outline',
    title: 'Networking',
    description: 'Connect with investors, experts, and fellow innovators in the Kestrova space.',
  },
  {
    icon: 'trophy-outline',
    title: 'Pitch Competitions',
    description: 'Present your solution to a jury of experts and win prizes & partnerships.',
  },
];

const MISSION =
  'Kestrova Expo is the premier event dedicated to agricultural technology innovation. We bring together startups, investors, researchers, and farmers to accelerate the adoption of technology in agriculture across Africa and the MENA region.';

export default function AboutScreen() {
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <BackButton />
        <Text style={styles.title}>Who We Are</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.mission}>
          <View style={styles.missionIcon}>
            <Ionicons name="leaf-outline" size={26} color={colors.tint} />
          </View>
          <Text style={styles.missionHeading}>Our Mission</Text>
          <Text style={styles.missionText}>{MISSION}</Text>
        </View>

        <Text style={styles.sectionHeading}>What We Do</Text>
        {ACTIVITIES.map((activity) => (
          <View key={activity.title} style={styles.activity}>
            <View style={styles.activityIcon}>
              <Ionicons name={activity.icon} size={22} color={colors.tint} />
            </View>
            <View style={styles.activityText}>
              <Text style={styles.activityTitle}>{activity.title}</Text>
              <Text style={styles.activityDescription}>{activity.description}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: headerPanel,
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  // The tail of empty space lets the last activity scroll clear of the bottom edge.
  content: { padding: 20, paddingBottom: 80 },
  mission: { backgroundColor: colors.tintSurfaceFaint, borderRadius: 24, padding: 20, marginBottom: 28 },
  missionIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.tintSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  missionHeading: { fontSize: 20, fontWeight: '800', color: colors.text, marginBottom: 8 },
  missionText: { fontSize: 15, lineHeight: 23, color: colors.textBody },
  sectionHeading: { fontSize: 20, fontWeight: '800', color: colors.text, marginBottom: 14 },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.surfaceMuted,
    borderRadius: 20,
    padding: 16,
    marginBottom: 12,
  },
  activityIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activityText: { flex: 1 },
  activityTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 4 },
  activityDescription: { fontSize: 13, lineHeight: 19, color: colors.textDim },
});
