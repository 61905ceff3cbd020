// The Android manifest that `expo prebuild` writes from app.json and the
// config plugins must carry what the notifications need. Prebuild runs for
// real, offline, on a copy of the app's configuration, so the checked-in
// project is never touched.
import { execFileSync } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import path from 'path';

import { colors as theme } from '@/theme';

const APP = path.resolve(__dirname, '../..');
// Inside node_modules, so the copy resolves expo and the plugins as the app does.
const CACHE = path.join(APP, 'node_modules', '.cache');

let manifest = '';
let colors = '';

beforeAll(() => {
  mkdirSync(CACHE, { recursive: true });
  const dir = mkdtempSync(path.join(CACHE, 'prebuild-'));
  try {
    for (const file of ['app.json', 'package.json'])
      cpSync(path.join(APP, file), path.join(dir, file));
    cpSync(path.join(APP, 'assets'), path.join(dir, 'assets'), { recursive: true });
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'android'],
      { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    const main = path.join(dir, 'android/app/src/main');
    manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    colors = readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);

test.each([
  // Android 13 and later show nothing without it; the app asks from a control.
  'android.permission.POST_NOTIFICATIONS',
  // Reminders set on the phone are set again after a restart of the phone.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.CAMERA',
])('the manifest asks for %s', (permission) => {
  expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
});

test('notifications are tinted with the accent colour', () => {
  expect(manifest).toContain(
    '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
  );
  expect(colors).toContain(`<color name="notification_icon_color">${theme.tint}</color>`);
});
