import Ionicons from '@/components/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { colors, panelShadow } from '@/theme';
import type { Project } from '@/core/types';

export const PASS_QR_SIZE = 220;
const NOTCH = 24;
const DASHES = 20;

export interface PassCardProps {
  project: Project | null;
  /** The text the QR code carries. */
  payload: string;
  /** Colour of the page behind the card; the tear-line notches are cut in it. */
  pageColor: string;
}

function part(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function PassCard({ project, payload, pageColor }: PassCardProps) {
  const nameLine = `${part(project?.firstName)} ${part(project?.lastName)}`.toUpperCase();
  const projectLine = part(project?.projectName) || 'EXPO ATTENDEE';

  return (
    <View style={styles.shadow}>
      <View style={styles.card}>
        <View style={styles.band}>
          <Ionicons name="leaf" size={120} color={colors.onTint} style={styles.bandLeaf} />
          <Text style={styles.brand}>KESTROVA</Text>
          <Text style={styles.edition}>EXPO 2026</Text>
        </View>

        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={2}>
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
          <View style={styles.qrFrame} testID="pass-qr" aria-label="Pass QR code">
            <QRCode
              value={payload}
              size={PASS_QR_SIZE}
              color={colors.text}
              backgroundColor={colors.surface}
            />
          </View>
          <View style={styles.strip}>
            <Ionicons name="scan-outline" size={18} color={colors.textDim} />
            <Text style={styles.stripText}>SCAN AT ENTRANCE</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    borderRadius: 28,
    backgroundColor: colors.surface,
    ...panelShadow,
  },
  // Clipping also turns the notch circles into half circles at the edges.
  card: { borderRadius: 28, overflow: 'hidden', backgroundColor: colors.surface },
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
    fontSize: 30,
    fontWeight: '900',
    letterSpacing: 6,
  },
  edition: {
    color: colors.tintBorder,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 3,
    marginTop: 4,
  },
  identity: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8, alignItems: 'center' },
  name: {
    color: colors.text,
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
    letterSpacing: 1,
  },
  project: {
    color: colors.tint,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 4,
  },
  tear: { flexDirection: 'row', alignItems: 'center', height: NOTCH, marginVertical: 6 },
  notch: { width: NOTCH, height: NOTCH, borderRadius: NOTCH / 2 },
  notchLeft: { marginLeft: -NOTCH / 2 },
  notchRight: { marginRight: -NOTCH / 2 },
  // Single dashes rather than a dashed border: a one-sided dashed border is
  // drawn solid on some platforms.
  dashes: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    overflow: 'hidden',
  },
  dash: { width: 8, height: 2, borderRadius: 1, backgroundColor: colors.borderStrong },
  codeArea: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  // The white padding is the code's quiet zone: about four modules at the
  // usual size of a pass (a version 6 or 7 symbol at 220).
  qrFrame: {
    padding: 20,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  strip: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.surfaceMuted,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 18,
    alignSelf: 'stretch',
  },
  stripText: { color: colors.textDim, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
});
