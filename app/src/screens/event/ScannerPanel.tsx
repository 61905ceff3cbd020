import Ionicons from '@/components/icons/Ionicons';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { useDecoderReady } from './barcodeDecoder';

export const SCANNER_PANEL_HEIGHT = 300;
const GUIDE_SIZE = 200;

export interface ScannerPanelProps {
  scanHandled: boolean;
  onBarcodeScanned: (result: BarcodeScanningResult) => void;
  onPillPress: () => void;
}

export function ScannerPanel({ scanHandled, onBarcodeScanned, onPillPress }: ScannerPanelProps) {
  const decoderReady = useDecoderReady();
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
          <Text style={styles.pillText}>{scanHandled ? 'TAP TO SCAN AGAIN' : 'POINT AT QR CODE'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: SCANNER_PANEL_HEIGHT,
    marginHorizontal: 20,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: colors.surfaceDark,
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  guide: {
    width: GUIDE_SIZE,
    height: GUIDE_SIZE,
    borderWidth: 3,
    borderColor: colors.overlayLine,
    borderRadius: 24,
  },
  pill: {
    position: 'absolute',
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.overlayDark,
  },
  pillPressed: { opacity: 0.8 },
  pillText: { color: colors.onTint, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
});
