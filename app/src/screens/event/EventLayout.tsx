import Ionicons from '@/components/icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { colors, radii } from '@/theme';

import { PassTabButton } from './parts/PassTabButton';
import { tabBarHeight } from './tabBarMetrics';

/**
 * The event area: seven routes under one floating tab bar with three buttons.
 * "notifications", "program", a session's and a speaker's page have no button
 * (`href: null`); they are pushed from the dashboard and the programme, and while they show the bar stays with no
 * button active. Tabs mount lazily on first visit and stay mounted while the
 * area is open, so each screen keeps its local state.
 */
export default function EventLayout() {
  const { bottom } = useSafeAreaInsets();
  const { t } = useTranslation();

  return (
    <Tabs
      // On the web each tab shown is a page of the browser's history, so that
      // its back button returns through every tab the visitor opened; the
      // phone's back button keeps returning to the dashboard.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.tint,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarStyle: [styles.bar, { height: tabBarHeight(bottom) }],
        tabBarIconStyle: styles.icon,
      }}
    >
      <Tabs.Screen
        name="home"
        options={{
          title: t('tabs.home'),
          tabBarAccessibilityLabel: t('tabs.home'),
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="home-outline" size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="qrcode"
        options={{
          title: '',
          tabBarAccessibilityLabel: t('tabs.pass'),
          tabBarButton: (props) => <PassTabButton {...props} />,
        }}
      />
      <Tabs.Screen name="notifications" options={{ title: t('tabs.alerts'), href: null }} />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('tabs.profile'),
          tabBarAccessibilityLabel: t('tabs.profile'),
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="person-outline" size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen name="program" options={{ href: null }} />
      <Tabs.Screen name="session/[id]" options={{ href: null }} />
      <Tabs.Screen name="speaker/[id]" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  // Floats over the screens' content; each screen leaves room at its bottom.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopWidth: 0,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 16,
    elevation: 16,
  },
  // The bar gives its buttons a top-aligned column; without labels the icons
  // belong in the middle of the bar.
  icon: { marginVertical: 'auto' },
});
