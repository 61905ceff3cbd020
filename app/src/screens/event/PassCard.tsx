/*
 * Draws an entrance pass as a ticket: a coloured band, the holder's name and project, a torn edge,
 * and the QR code with its hint line. What varies comes in through props and the hooks, and the
 * payload goes to QrCode as given. The one piece of state is the measured width of the name block,
 * which feeds back into the font size of the name. The card clips its content, and the torn edge
 * relies on that together with the page colour handed in.
 */
import { useState } from 'react';
import Ionicons from '@/components/icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { Project } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useTracking } from '@/i18n/useTracking';
import { colors, fontSize, fontWeight, panelShadow, radii, spacing } from '@/theme';

import { QrCode } from './parts/QrCode';
import { useNarrowScreen } from '@/components/narrowScreen';
import { nameFontSize } from './passNameSize';

/**
 * Side of the QR symbol, the same on every card width. The frame's padding is the quiet zone and
 * depends on this number: a version 6 symbol is 41 modules wide, so a module is about 5.4 and four
 * of them about 21.5. A larger size needs more padding to match.
 */
const PASS_QR_SIZE = 220;
/**
 * Diameter of the notch circles and height of the tear line. Each circle hangs out of the card by
 * half, 12 of 24, and the card's clipping removes that half.
 */
const NOTCH = 24;
/**
 * Twenty dashes of 8 take 160 of the row; space-between shares out what is left, so the gaps, not
 * the dashes, change with the card's width.
 */
const DASHES = 20;

export interface PassCardProps {
  project: Project | null;
  /** The text the QR code carries. */
  payload: string;
  /** Colour of the page behind the card; the tear-line notches are cut in it. */
  pageColor: string;
  /** "Checked in today at 09:12" once the entrance has checked the pass in today. */
  checkedIn?: string | null;
}

export function PassCard({ project, payload, pageColor, checkedIn = null }: PassCardProps) {
  const { t } = useTranslation();
  // The spacing is asked for while rendering because track comes from a hook, which the
  // module-level style sheet below cannot call.
  const track = useTracking();
  // The fallbacks keep a missing project or name part from printing as "undefined"; "amina" and
  // "Bello" give "AMINA BELLO".
  const nameLine = `${project?.firstName ?? ''} ${project?.lastName ?? ''}`.toUpperCase();
  // || rather than ?? so that an empty project name also gives way to the attendee text.
  const projectLine = project?.projectName || t('pass.attendee');
  const narrow = useNarrowScreen();
  // The name is never cut: it wraps between its words, and a word longer
  // than the card is wide is set smaller until it fits.
  const [identityWidth, setIdentityWidth] = useState(0);
  // The first render runs with width 0, before onLayout has reported; the real width then triggers
  // a second render. A new font size can change the block's height but not its width, so the
  // measuring settles instead of looping. The width includes the block's horizontal padding.
  const nameSize = nameFontSize(nameLine, identityWidth);

  return (
    <View style={styles.shadow}>
      <View style={styles.card}>
        <View style={styles.band}>
          <Ionicons name="leaf" size={120} color={colors.onTint} style={styles.bandLeaf} />
          <Text style={[styles.brand, narrow && styles.brandNarrow]}>KESTROVA</Text>
          <Text style={styles.edition}>EXPO 2026</Text>
        </View>

        <View
          style={styles.identity}
          onLayout={(event) => setIdentityWidth(event.nativeEvent.layout.width)}
        >
          <Text
            style={[styles.name, { fontSize: nameSize, lineHeight: Math.round(nameSize * 1.25) }]}
          >
            {nameLine}
          </Text>
          <Text style={styles.project} numberOfLines={2}>
            {projectLine}
          </Text>
        </View>

        <View style={styles.tear} aria-hidden>
          <View style={[styles.notch, styles.notchLeft, { backgroundColor: pageColor }]} />
          <View style={styles.dashes}>
            {Array.from({ length: DASHES }, (_, i) => (
              <View key={i} style={styles.dash} />
            ))}
          </View>
          <View style={[styles.notch, styles.notchRight, { backgroundColor: pageColor }]} />
        </View>

        <View style={styles.codeArea}>
          <View style={styles.qrFrame} testID="pass-qr" role="img" aria-label={t('pass.qrCode')}>
            <QrCode
              value={payload}
              size={PASS_QR_SIZE}
              color={colors.text}
              backgroundColor={colors.surface}
            />
          </View>
          <View style={styles.strip}>
            <Ionicons name="scan-outline" size={18} color={colors.textDim} />
            <Text style={[styles.stripText, { letterSpacing: track(2) }]}>
              {t('pass.scanAtEntrance')}
            </Text>
          </View>
          {checkedIn ? (
            <View style={styles.checkedIn} testID="pass-checked-in">
              <Ionicons name="checkmark-circle" size={18} color={colors.tint} />
              <Text style={styles.checkedInText}>{checkedIn}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * shadow and card are two nested views because the inner one clips: on iOS, overflow hidden on the
 * same view would cut off the shadow too.
 */
const styles = StyleSheet.create({
  shadow: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    borderRadius: radii.panel,
    backgroundColor: colors.surface,
    ...panelShadow,
  },
  // Clipping also turns the notch circles into half circles at the edges.
  card: { borderRadius: radii.panel, overflow: 'hidden', backgroundColor: colors.surface },
  band: {
    backgroundColor: colors.tint,
    paddingVertical: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bandLeaf: { position: 'absolute', opacity: 0.2 },
  brand: {
    color: colors.onTint,
    fontSize: fontSize.display,
    fontWeight: fontWeight.black,
    letterSpacing: 6,
  },
  brandNarrow: { fontSize: fontSize.h2, letterSpacing: 3 },
  edition: {
    color: colors.tintBorder,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    letterSpacing: 3,
    marginTop: spacing[1],
  },
  identity: {
    paddingHorizontal: spacing[5],
    paddingTop: spacing[5],
    paddingBottom: spacing[2],
    alignItems: 'center',
  },
  name: {
    color: colors.text,
    fontSize: fontSize.h2,
    fontWeight: fontWeight.extrabold,
    textAlign: 'center',
    letterSpacing: 1,
  },
  project: {
    color: colors.tint,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
    marginTop: spacing[1],
  },
  tear: { flexDirection: 'row', alignItems: 'center', height: NOTCH, marginVertical: spacing[1.5] },
  notch: { width: NOTCH, height: NOTCH, borderRadius: NOTCH / 2 },
  notchLeft: { marginStart: -NOTCH / 2 },
  notchRight: { marginEnd: -NOTCH / 2 },
  // Single dashes rather than a dashed border: a one-sided dashed border is
  // drawn solid on some platforms.
  dashes: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: spacing[2.5],
    overflow: 'hidden',
  },
  dash: { width: 8, height: 2, borderRadius: 1, backgroundColor: colors.borderStrong },
  codeArea: {
    alignItems: 'center',
    paddingHorizontal: spacing[5],
    paddingTop: spacing[2],
    paddingBottom: spacing[5],
  },
  // The white padding is the code's quiet zone: about four modules at the
  // usual size of a pass (a version 6 or 7 symbol at 220).
  qrFrame: {
    padding: spacing[5],
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  strip: {
    marginTop: spacing[4],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[4.5],
    alignSelf: 'stretch',
  },
  checkedIn: {
    marginTop: spacing[3],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
  },
  checkedInText: {
    color: colors.tint,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
  },
  stripText: {
    color: colors.textDimOnFill,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
  },
});
