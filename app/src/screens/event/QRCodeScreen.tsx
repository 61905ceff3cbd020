/*
 * Shows one tab screen with two faces: the user's own pass, or a scanner that saves the contact
 * read from someone else's code. A single mode value picks the face and also drives the check-in
 * polling and the brightness hook. Camera detections and picked photos both end in
 * handleScannedText, which judges the text, stores an accepted one through the event store and
 * reports the outcome in an alert. The scanHandled pair lets one code through at a time: it is set
 * before the text is handled and cleared by the alert's button or the scanner's pill.
 */
import { fairClock, fairDay } from '@kestrova/contract/fairTime';
import { buildPassPayload } from '@kestrova/contract/passPayload';
import { message } from '@kestrova/contract/messageText';
import { decideScan, savedContactMessage, scanMessage } from '@kestrova/contract/scan';
import Ionicons from '@/components/icons/Ionicons';
import { useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useSegments } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { isPendingScan, recentScans } from '@/offline/scanQueue';
import { useAuthStore } from '@/stores/useAuthStore';
import { useCheckInStore } from '@/stores/useCheckInStore';
import { useEventStore, type SavedScan } from '@/stores/useEventStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors, fontSize, opacity, radii, spacing } from '@/theme';

import { CameraUnavailable } from './CameraUnavailable';
import { cameraState } from './cameraState';
import { decodePassImage } from './decodePassImage';
import { PassCard } from './PassCard';
import { pickPassImage, type PickedImage } from './pickPassImage';
import { RecentScans } from './RecentScans';
import { ScannerPanel } from './ScannerPanel';
import { useHasCamera } from './useHasCamera';
import { usePassBrightness } from './usePassBrightness';

type Mode = 'pass' | 'scan';

/** While the pass shows, the phone asks this often whether the entrance has checked it in. */
const CHECK_IN_POLL_MS = 20_000;

/**
 * One constant serves both the page background and the pageColor given to PassCard, so the two
 * can't drift apart.
 */
const PAGE_COLOR = colors.pageMuted;
// The floating tab bar is 70 high plus the bottom inset; content ends above it.
const TAB_BAR_HEIGHT = 70;

export default function QRCodeScreen() {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const project = useProjectStore((s) => s.project);
  const scanHistory = useEventStore((s) => s.scanHistory);
  const pendingScans = useEventStore((s) => s.pendingScans);
  const pendingOwner = useEventStore((s) => s.pendingOwner);
  // Scans kept for another account that used this phone are never shown.
  const ownPending = user !== null && pendingOwner === String(user.id);
  // When the pending scans belong to another account, an empty list takes their place, so only
  // scanHistory feeds the result. The empty array is made inside the memo; made outside, it would
  // be a new dependency on every render and defeat the caching.
  const scans = useMemo(
    () => recentScans(ownPending ? pendingScans : [], scanHistory),
    [ownPending, pendingScans, scanHistory],
  );
  const [permission, requestPermission] = useCameraPermissions();
  const [mode, setMode] = useState<Mode>('pass');
  const { t } = useTranslation();
  // The scan rule's own words, in the language the app speaks.
  const say = useSayMessage();

  // The state redraws the pill and detaches the camera handler; the ref is
  // what the handler tests, because two detections can arrive before React
  // has re-rendered with the new state.
  const [scanHandled, setScanHandledState] = useState(false);
  // Starts false like the state beside it. Write to both only through setScanHandled; setting one
  // alone would let the pill and the handler's guard disagree.
  const scanHandledRef = useRef(false);
  const setScanHandled = useCallback((value: boolean) => {
    scanHandledRef.current = value;
    setScanHandledState(value);
  }, []);

  // Runs once per mount. Neither call is awaited, so the screen draws from what the store already
  // holds and redraws when the lists change.
  useEffect(() => {
    void useEventStore.getState().fetchScanHistory();
    void useEventStore.getState().sendPendingScans();
  }, []);

  // The check-in is used only when its owner matches the signed-in user. User ids are turned into
  // strings first because the owner is compared as a string with ===.
  const checkIn = useCheckInStore((s) =>
    user !== null && s.owner === String(user.id) ? s.checkIn : null,
  );
  // Entering pass mode asks at once and then every 20 seconds; without the first call a fresh
  // check-in could stay unseen for a full interval. Leaving pass mode or unmounting runs the
  // cleanup, which stops the timer.
  useEffect(() => {
    if (mode !== 'pass') return;
    const fetchCheckIn = () => void useCheckInStore.getState().fetchCheckIn();
    fetchCheckIn();
    const timer = setInterval(fetchCheckIn, CHECK_IN_POLL_MS);
    return () => clearInterval(timer);
  }, [mode]);
  // Both days are worked out in the check-in's own time zone, not the phone's, so a traveller's
  // clock setting doesn't shift the result. A check-in from an earlier day gives null, as does
  // having none, and the card then gets no check-in line.
  const checkedInLine =
    checkIn && fairDay(checkIn.at, checkIn.timeZone) === fairDay(new Date(), checkIn.timeZone)
      ? t('pass.checkedInToday', { time: fairClock(checkIn.at, checkIn.timeZone) })
      : null;

  const hasCamera = useHasCamera();
  // Anything but 'ready' puts CameraUnavailable in the scanner's place, with this state to tell it
  // which case applies. The photo button below stays in every case, so a code can be read without
  // a camera.
  const camera = cameraState({ permission, hasCamera, isWeb: Platform.OS === 'web' });
  const granted = camera === 'ready';
  const [readingPhoto, setReadingPhoto] = useState(false);

  const askPermission = useCallback(() => {
    // Not awaited: the view follows whatever the system reports.
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  // Permission is requested only in the 'ask' state, and the mode changes without waiting for the
  // answer. The scanner side therefore opens first and swaps to the camera once the permission
  // hook reports it.
  const handleToggle = () => {
    if (mode === 'pass') {
      if (camera === 'ask') askPermission();
      setMode('scan');
    } else {
      setMode('pass');
    }
  };

  const clearScanHandled = useCallback(() => setScanHandled(false), [setScanHandled]);

  // The scanned text of a camera detection or a photo, with scanHandled set.
  const handleScannedText = useCallback(
    async (data: string) => {
      const scanText = (name: Parameters<typeof scanMessage>[0]) => say(scanMessage(name));

      // Each failure alert offers this one button, and pressing it is what frees the scanner for
      // another code.
      const tryAgain = [{ text: scanText('tryAgain'), onPress: clearScanHandled }];
      const decision = decideScan(data);
      if (decision.kind === 'foreign') {
        showAlert(scanText('invalidTitle'), scanText('foreignMessage'), tryAgain);
        return;
      }
      // Only an accepted code that was really stored returns from this branch. A failed addScan
      // leaves saved null and drops to the final alert, which also serves every decision that is
      // neither foreign nor accepted.
      if (decision.kind === 'accepted') {
        let saved: SavedScan | null = null;
        try {
          saved = await useEventStore.getState().addScan(data);
        } catch {
          // Reported below with the same words as an unreadable code.
        }
        if (saved) {
          const contact = savedContactMessage(decision.name, decision.project, {
            unnamed: say(message('scan.unnamedContact')),
            projectLine: (project) => say(message('scan.projectLine', { project })),
          });
          // The contact text comes first and up to two notes follow. A scan that is already in
          // contacts and still pending gives three lines, joined by line breaks into one alert
          // body.
          const lines = [contact];
          if (saved.alreadyInContacts) lines.push(scanText('alreadyKeptLine'));
          if (isPendingScan(saved)) lines.push(scanText('keptOfflineLine'));
          showAlert(scanText('savedTitle'), lines.join('\n'), [
            { text: scanText('scanAnother'), onPress: clearScanHandled },
          ]);
          return;
        }
      }
      showAlert(scanText('invalidTitle'), scanText('unreadableMessage'), tryAgain);
    },
    [clearScanHandled, say],
  );

  // The guard is taken before the asynchronous work starts. If two detections arrive back to back,
  // the first sets the ref to true synchronously and the second returns here, so addScan runs
  // once.
  const handleBarCodeScanned = useCallback(
    ({ data }: BarcodeScanningResult) => {
      if (scanHandledRef.current) return;
      setScanHandled(true);
      void handleScannedText(data);
    },
    [handleScannedText, setScanHandled],
  );

  // The camera isn't blocked while the picker is open, so the ref is tested again after the wait.
  // Cancelling the picker returns before any state changes and leaves the scanner as it was.
  const handleScanPhoto = useCallback(async () => {
    let image: PickedImage | null = null;
    try {
      image = await pickPassImage();
    } catch {
      // No picker opened: nothing was chosen.
    }
    // Nothing picked, or a code met meanwhile is being handled.
    if (image === null || scanHandledRef.current) return;
    // Claimed before decoding begins, so a camera detection during the decode is ignored and can't
    // raise a second alert.
    setScanHandled(true);
    setReadingPhoto(true);
    let data: string | null = null;
    try {
      data = await decodePassImage(image);
    } catch {
      // A picture the decoder cannot open reads as one without a code.
    } finally {
      // Runs after success and failure alike, so the button stops showing its loading state before
      // any alert appears.
      setReadingPhoto(false);
    }
    if (data === null) {
      showAlert(say(scanMessage('invalidTitle')), t('contacts.noCodeMessage'), [
        { text: say(scanMessage('tryAgain')), onPress: clearScanHandled },
      ]);
      return;
    }
    // Calls the text handler directly. Going through handleBarCodeScanned would do nothing,
    // because the ref is already true by now.
    await handleScannedText(data);
  }, [clearScanHandled, handleScannedText, say, setScanHandled, t]);

  // With a bottom inset of 34 this is 70 + 34 + 16 = 120. Both the pass scroll area and the scan
  // list use it to end above the tab bar.
  const bottomRoom = TAB_BAR_HEIGHT + insets.bottom + 16;
  const isPass = mode === 'pass';
  // The event area keeps this screen while another tab is in front.
  const segments = useSegments() as string[];
  // An empty segment list counts as being in front; otherwise the last segment must be 'qrcode'.
  // The brightness hook gets true only when this holds and the pass is showing, so opening the
  // scanner or another tab turns it off.
  const inFront = segments.length === 0 || segments[segments.length - 1] === 'qrcode';
  usePassBrightness(isPass && inFront);

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={isPass ? t('pass.title') : t('scanner.title')}
        subtitle={isPass ? t('pass.subtitle') : t('scanner.subtitle')}
        titleVariant="display"
        subtitleStyle={styles.subtitle}
        raised={false}
        style={[styles.header, { paddingTop: insets.top + 16 }]}
        trailing={
          <Pressable
            role="button"
            aria-label={isPass ? t('pass.openScanner') : t('scanner.showPass')}
            onPress={handleToggle}
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          >
            <Ionicons
              name={isPass ? 'scan-outline' : 'qr-code-outline'}
              size={24}
              color={colors.text}
            />
          </Pressable>
        }
      />

      {isPass ? (
        <ScrollView
          contentContainerStyle={[styles.passContent, { paddingBottom: bottomRoom }]}
          showsVerticalScrollIndicator={false}
        >
          <PassCard
            project={project}
            payload={buildPassPayload(user, project)}
            pageColor={PAGE_COLOR}
            checkedIn={checkedInLine}
          />
        </ScrollView>
      ) : (
        <View style={styles.scanContent}>
          {granted ? (
            <ScannerPanel
              scanHandled={scanHandled}
              onBarcodeScanned={handleBarCodeScanned}
              onPillPress={clearScanHandled}
            />
          ) : (
            <CameraUnavailable state={camera} onAsk={askPermission} />
          )}
          <View style={styles.photoRow}>
            <Button
              title={readingPhoto ? t('contacts.reading') : t('contacts.fromPhoto')}
              variant="outline"
              loading={readingPhoto}
              onPress={() => void handleScanPhoto()}
            />
          </View>
          <RecentScans scans={scans} bottomInset={bottomRoom} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  header: { paddingHorizontal: spacing[6], paddingBottom: spacing[5] },
  subtitle: { fontSize: fontSize.base },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  passContent: { paddingHorizontal: spacing[5], paddingTop: spacing[6] },
  scanContent: { flex: 1, paddingTop: spacing[5] },
  photoRow: { marginHorizontal: spacing[5], marginTop: spacing[3] },
});
