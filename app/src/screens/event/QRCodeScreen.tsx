import Ionicons from '@/components/icons/Ionicons';
import { useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { colors } from '@/theme';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { buildPassPayload } from '@/util/passPayload';

import { PassCard } from './PassCard';
import { RecentScans } from './RecentScans';
import { ScannerPanel } from './ScannerPanel';
import { SCAN_TEXTS, decideScan, savedContactMessage } from './scanHandler';

type Mode = 'pass' | 'scan';

const PAGE_COLOR = colors.pageMuted;
// The floating tab bar is 70 high plus the bottom inset; content ends above it.
const TAB_BAR_HEIGHT = 70;

export default function QRCodeScreen() {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const project = useProjectStore((s) => s.project);
  const scanHistory = useEventStore((s) => s.scanHistory);
  const [permission, requestPermission] = useCameraPermissions();
  const [mode, setMode] = useState<Mode>('pass');

  // The state redraws the pill and detaches the camera handler; the ref is
  // what the handler tests, because two detections can arrive before React
  // has re-rendered with the new state.
  const [scanHandled, setScanHandledState] = useState(false);
  const scanHandledRef = useRef(false);
  const setScanHandled = useCallback((value: boolean) => {
    scanHandledRef.current = value;
    setScanHandledState(value);
  }, []);

  useEffect(() => {
    void useEventStore.getState().fetchScanHistory();
  }, []);

  const granted = permission?.granted === true;

  const askPermission = useCallback(() => {
    // Not awaited: the view follows whatever the system reports.
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const handleToggle = () => {
    if (mode === 'pass') {
      if (!granted) askPermission();
      setMode('scan');
    } else {
      setMode('pass');
    }
  };

  const clearScanHandled = useCallback(() => setScanHandled(false), [setScanHandled]);

  const handleBarCodeScanned = useCallback(
    async ({ data }: BarcodeScanningResult) => {
      if (scanHandledRef.current) return;
      setScanHandled(true);

      const tryAgain = [{ text: SCAN_TEXTS.tryAgain, onPress: clearScanHandled }];
      const decision = decideScan(data);
      if (decision.kind === 'foreign') {
        showAlert(SCAN_TEXTS.invalidTitle, SCAN_TEXTS.foreignMessage, tryAgain);
        return;
      }
      if (decision.kind === 'accepted') {
        let saved = false;
        try {
          await useEventStore.getState().addScan(data);
          saved = true;
        } catch {
          // Reported below with the same words as an unreadable code.
        }
        if (saved) {
          showAlert(SCAN_TEXTS.savedTitle, savedContactMessage(decision.name, decision.project), [
            { text: SCAN_TEXTS.scanAnother, onPress: clearScanHandled },
          ]);
          return;
        }
      }
      showAlert(SCAN_TEXTS.invalidTitle, SCAN_TEXTS.unreadableMessage, tryAgain);
    },
    [clearScanHandled, setScanHandled],
  );

  const bottomRoom = TAB_BAR_HEIGHT + insets.bottom + 16;
  const isPass = mode === 'pass';

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.headings}>
          <Text style={styles.title} role="heading">
            {isPass ? 'My Pass' : 'Scanner'}
          </Text>
          <Text style={styles.subtitle}>{isPass ? 'Networking and Entry' : 'Scan to connect'}</Text>
        </View>
        <Pressable
          role="button"
          aria-label={isPass ? 'Open scanner' : 'Show my pass'}
          onPress={handleToggle}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons name={isPass ? 'scan-outline' : 'qr-code-outline'} size={24} color={colors.text} />
        </Pressable>
      </View>

      {isPass ? (
        <ScrollView
          contentContainerStyle={[styles.passContent, { paddingBottom: bottomRoom }]}
          showsVerticalScrollIndicator={false}
        >
          <PassCard
            project={project}
            payload={buildPassPayload(user, project)}
            pageColor={PAGE_COLOR}
          />
        </ScrollView>
      ) : granted ? (
        <View style={styles.scanContent}>
          <ScannerPanel
            scanHandled={scanHandled}
            onBarcodeScanned={handleBarCodeScanned}
            onPillPress={clearScanHandled}
          />
          <RecentScans scans={scanHistory} bottomInset={bottomRoom} />
        </View>
      ) : (
        <View style={[styles.permission, { paddingBottom: bottomRoom }]}>
          <Ionicons name="camera-outline" size={72} color={colors.iconEmpty} />
          <Text style={styles.permissionTitle} role="heading">
            Camera Access Needed
          </Text>
          <Text style={styles.permissionText}>
            We need camera access to scan QR codes of other participants and exhibitors.
          </Text>
          <Button title="Grant Permission" onPress={askPermission} fullWidth={false} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  header: {
    backgroundColor: colors.surface,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: 24,
    paddingBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headings: { flex: 1 },
  title: { fontSize: 30, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 14, color: colors.textDim, marginTop: 2 },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  passContent: { paddingHorizontal: 20, paddingTop: 24 },
  scanContent: { flex: 1, paddingTop: 20 },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  permissionTitle: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: 4 },
  permissionText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textDim,
    textAlign: 'center',
    marginBottom: 8,
  },
});
