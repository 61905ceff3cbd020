/*
 * The entry page for someone not signed in: a hero with the logo and the language menu, then
 * buttons to register or log in and links to two information pages. It keeps no state and reads no
 * store itself; its texts come from the translation hook, and a press pushes a route. The hero
 * takes whatever height the texts below leave over, so the layout follows the size of the screen
 * and of the text.
 */
import Ionicons from '@/components/icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Logo } from '@/components/Logo';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { navigation } from '@/routing/navigation';
import { ROUTES, type RouteString } from '@/routing/routes';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { LanguageMenu } from './LanguageMenu';

export default function WelcomeScreen() {
  // The green top runs under the status bar; only the bottom keeps clear of
  // the system's navigation area.
  const insets = useSafeAreaInsets();
  // Every text here goes through t, so a choice made in the language menu shows on this screen
  // without leaving it.
  const { t } = useTranslation();

  // flexGrow on the content makes it at least as tall as the screen, which gives the hero's flex:
  // 1 some spare height to take. The language menu is placed over the hero and adds the top inset
  // itself, since the hero runs under the status bar. The body's bottom padding is 24 plus the
  // inset: an inset of 34 gives 58.
  return (
    // Scrolls when its texts are larger than the screen (a large text size):
    // the hero then keeps a band of its own above them.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.scrollContent}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.hero}>
        <Logo style={styles.logo} />
        <View style={[styles.language, { top: insets.top + spacing[3] }]}>
          <LanguageMenu tone="onHero" />
        </View>
      </View>
      <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <Text variant="display" style={styles.headline}>
          {t('welcome.headline')}
        </Text>
        <Text style={styles.subtitle}>{t('welcome.subtitle')}</Text>
        <Button title={t('welcome.start')} onPress={() => navigation.push(ROUTES.register)} />
        <Button
          title={t('welcome.haveAccount')}
          variant="ghost"
          onPress={() => navigation.push(ROUTES.login)}
          style={styles.secondButton}
        />
        <View style={styles.links}>
          <WelcomeLink
            icon="information-circle-outline"
            title={t('welcome.about')}
            route={ROUTES.about}
          />
          <WelcomeLink
            icon="diamond-outline"
            title={t('welcome.sponsors')}
            route={ROUTES.sponsors}
          />
        </View>
      </View>
    </ScrollView>
  );
}

interface WelcomeLinkProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  title: string;
  /**
   * Typed as a known route string, not any string, so that a mistyped path is caught when
   * compiling.
   */
  route: RouteString;
}

/**
 * Uses push, as the two buttons do, so the welcome screen stays in the history beneath the page it
 * opens. The link role announces it as navigation, unlike the buttons above.
 */
function WelcomeLink({ icon, title, route }: WelcomeLinkProps) {
  return (
    <Pressable
      role="link"
      onPress={() => navigation.push(route)}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={colors.textDim} />
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The hero's minHeight of 180 is the band it keeps once the texts fill the screen; the logo's 60%
 * is then 108. Its overflow is hidden to clip the contents to the rounded lower corners. The
 * language menu is set with end, not right, so it changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scrollContent: { flexGrow: 1 },
  hero: {
    flex: 1,
    minHeight: 180,
    backgroundColor: colors.hero,
    borderBottomLeftRadius: radii.hero,
    borderBottomRightRadius: radii.hero,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '60%' },
  language: { position: 'absolute', end: spacing[5] },
  body: { paddingHorizontal: spacing[6], paddingTop: spacing[7] },
  headline: { lineHeight: 38, marginBottom: spacing[3] },
  subtitle: {
    fontSize: fontSize.xl,
    lineHeight: 24,
    color: colors.textDim,
    marginBottom: spacing[7],
  },
  secondButton: { marginTop: spacing[2] },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing[8],
    marginTop: spacing[4],
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    paddingVertical: spacing[1.5],
  },
  linkText: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.textDim },
  pressed: { opacity: opacity.pressedLink },
});
