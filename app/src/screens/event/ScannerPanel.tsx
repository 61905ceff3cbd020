/*
 * Shows the back camera in a fixed-height panel with a guide frame and a pill button on top. The
 * camera mounts only once the decoder is ready; until then the dark panel and overlay show alone.
 * The parent owns the scanHandled flag: it detaches the detection callback and changes the pill's
 * text, and a pill press is reported back to the parent.
 */
import Ionicons from '@/components/icons/Ionicons';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useTracking } from '@/i18n/useTracking';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { useDecoderReady } from './barcodeDecoder';

const SCANNER_PANEL_HEIGHT = 300;
/**
 * Centred in the panel, the frame leaves (300 - 200) / 2 = 50 above and below. It is only drawn:
 * the camera is given no scan area, so a code outside the frame can be reported too.
 */
const GUIDE_SIZE = 200;

export interface ScannerPanelProps {
  scanHandled: boolean;
  onBarcodeScanned: (result: BarcodeScanningResult) => void;
  /**
   * Called on every press, whether or not a code is being handled.
   */
  onPillPress: () => void;
}

export function ScannerPanel({ scanHandled, onBarcodeScanned, onPillPress }: ScannerPanelProps) {
  const decoderReady = useDecoderReady();
  const { t } = useTranslation();
  const track = useTracking();
  // The overlay lies over the camera but takes no touches itself (box-none), and neither does the
  // guide; only the pill responds.
  return (
    <View style={styles.panel}>
      {decoderReady ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          // Detached while a code is being handled, so the camera stops
          // reporting codes until the user is ready for the next one.
          onBarcodeScanned={scanHandled ? undefined : onBarcodeScanned}
        />
      ) : null}
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.guide} pointerEvents="none" />
        <Pressable
          role="button"
          onPress={onPillPress}
          style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
        >
          <Ionicons name="scan-outline" size={16} color={colors.onTint} />
          <Text style={[styles.pillText, { letterSpacing: track(1) }]}>
            {scanHandled ? t('scanner.tapAgain') : t('scanner.pointAt')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: SCANNER_PANEL_HEIGHT,
    marginHorizontal: spacing[5],
    borderRadius: radii.panel,
    overflow: 'hidden',
    backgroundColor: colors.surfaceDark,
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  guide: {
    width: GUIDE_SIZE,
    height: GUIDE_SIZE,
    borderWidth: 3,
    borderColor: colors.overlayLine,
    borderRadius: radii.xxl,
  },
  pill: {
    position: 'absolute',
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[4],
    borderRadius: radii.pill,
    backgroundColor: colors.overlayDark,
  },
  pillPressed: { opacity: opacity.pressedTile },
  pillText: {
    color: colors.onTint,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
  },
});
