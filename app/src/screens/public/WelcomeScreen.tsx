import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Logo } from '@/components/Logo';
import { navigation } from '@/routing/navigation';
import { ROUTES, type RouteString } from '@/routing/routes';
import { colors } from '@/theme';

export default function WelcomeScreen() {
  // The green top runs under the status bar; only the bottom keeps clear of
  // the system's navigation area.
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <View style={styles.hero}>
        <Logo style={styles.logo} />
      </View>
      <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <Text style={styles.headline}>Discover Events Near You With Us! 🌾</Text>
        <Text style={styles.subtitle}>
          Submit your innovations, network with pioneers, and secure your tickets in one place.
        </Text>
        <Button title="Let's Get Started" onPress={() => navigation.push(ROUTES.register)} />
        <Button
          title="I already have an account"
          variant="ghost"
          onPress={() => navigation.push(ROUTES.login)}
          style={styles.secondButton}
        />
        <View style={styles.links}>
          <WelcomeLink icon="information-circle-outline" title="About Us" route={ROUTES.about} />
          <WelcomeLink icon="diamond-outline" title="Sponsors" route={ROUTES.sponsors} />
        </View>
      </View>
    </View>
  );
}

interface WelcomeLinkProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  title: string;
  route: RouteString;
}

function WelcomeLink({ icon, title, route }: WelcomeLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => navigation.push(route)}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={colors.textDim} />
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hero: {
    flex: 1,
    backgroundColor: colors.hero,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '60%' },
  body: { paddingHorizontal: 24, paddingTop: 28 },
  headline: { fontSize: 30, lineHeight: 38, fontWeight: '800', color: colors.text, marginBottom: 12 },
  subtitle: { fontSize: 16, lineHeight: 24, color: colors.textDim, marginBottom: 28 },
  secondButton: { marginTop: 8 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 16 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  linkText: { fontSize: 14, fontWeight: '600', color: colors.textDim },
  pressed: { opacity: 0.6 },
});
