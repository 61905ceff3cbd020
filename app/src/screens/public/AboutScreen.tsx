/*
 * Lays out the about page: a fixed header with a back button over a scrolling column of mission
 * text, fair details and activity cards. The texts come from translations, and the cards are
 * generated from one constant list. `FairFacts` gets no props, so this screen neither loads nor
 * checks the fair's data and renders the same around it whatever the venue reply is. Safe-area
 * insets and the narrow-screen flag are the only measurements that alter the layout.
 */
import Ionicons, { type IconName } from '@/components/icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNarrowScreen } from '@/components/narrowScreen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { FairFacts } from './FairFacts';

// Each activity's title and text are the about.<key> and about.<key>Text texts.
const ACTIVITIES: readonly {
  icon: IconName;
  /**
   * The union keeps the keys literal, so the text names built from them stay specific: 'training'
   * reads `about.training` and `about.trainingText`. The key also identifies the card in the
   * rendered list, so it must be unique. A new activity needs its key here, an entry below and
   * both texts.
   */
  key: 'acceleration' | 'training' | 'networking' | 'pitch';
}[] = [
  { icon: 'rocket-outline', key: 'acceleration' },
  { icon: 'school-outline', key: 'training' },
  { icon: 'people-outline', key: 'networking' },
  { icon: 'trophy-outline', key: 'pitch' },
];

export default function AboutScreen() {
  // The top inset is added to the header's padding and the bottom one pads the whole screen, so
  // the header's background can reach under the status bar while its contents stay below it.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  // When true, `stacked` follows `activity` in the style array, and the later entry wins: its
  // column direction, start alignment and smaller gap replace the row's, while background, radius
  // and padding remain.
  const narrow = useNarrowScreen();

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <ScreenHeader
        title={t('about.title')}
        leading={<BackButton />}
        style={[styles.header, { paddingTop: insets.top + spacing[3] }]}
      />
      {/* Longer languages make the page scroll, and nothing in it takes the focus: the page does, so a keyboard can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        focusable
      >
        <View style={styles.mission}>
          <View style={styles.missionIcon}>
            <Ionicons name="leaf-outline" size={26} color={colors.tint} />
          </View>
          <Text variant="heading" style={styles.missionHeading}>
            {t('about.missionHeading')}
          </Text>
          <Text style={styles.missionText}>{t('about.mission')}</Text>
        </View>

        <FairFacts />

        <Text variant="heading" style={styles.sectionHeading}>
          {t('about.whatWeDo')}
        </Text>
        {ACTIVITIES.map((activity) => (
          <View key={activity.key} style={[styles.activity, narrow && styles.stacked]}>
            <View style={styles.activityIcon}>
              <Ionicons name={activity.icon} size={22} color={colors.tint} />
            </View>
            <View style={styles.activityText}>
              <Text style={styles.activityTitle}>{t(`about.${activity.key}`)}</Text>
              <Text style={styles.activityDescription}>{t(`about.${activity.key}Text`)}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The icon discs are circles because each radius is half the side: 26 for 52, 23 for 46.
 * `activityText` has to work in both card layouts: growing and shrinking fits it to the width
 * beside the icon in a row, and `alignSelf: 'stretch'` gives it the full width once the card is a
 * column, where `stacked` would otherwise align it to the start at its own width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[4], paddingHorizontal: spacing[5], paddingBottom: spacing[5] },
  // The tail of empty space lets the last activity scroll clear of the bottom edge.
  content: { padding: spacing[5], paddingBottom: spacing[20] },
  mission: {
    backgroundColor: colors.tintSurfaceFaint,
    borderRadius: radii.xxl,
    padding: spacing[5],
    marginBottom: spacing[7],
  },
  missionIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.tintSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[3.5],
  },
  missionHeading: { marginBottom: spacing[2] },
  missionText: { fontSize: fontSize.lg, lineHeight: 23, color: colors.textBody },
  sectionHeading: { marginBottom: spacing[3.5] },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3.5],
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.xl,
    padding: spacing[4],
    marginBottom: spacing[3],
  },
  activityIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activityText: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  // The icon above the texts: the texts get the card's whole width.
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: spacing[2] },
  activityTitle: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: spacing[1],
  },
  activityDescription: { fontSize: fontSize.md, lineHeight: 19, color: colors.textDimOnFill },
});
