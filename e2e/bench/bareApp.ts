// The baseline app: expo-router's smallest app (one stack, one screen of
// text) of the same SDK, built from the very packages the app is built from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_ROOT, REPO_ROOT } from '../lib/paths.js';

export const BARE_TEXT = 'Bare app ready';

const PACKAGES = [
  'expo',
  'expo-router',
  'expo-linking',
  'expo-constants',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-screens',
  'react-native-safe-area-context',
];

export interface BareApp {
  root: string;
  webDir: string;
  androidDir: string;
  remove(): void;
}

function exportPlatform(dir: string, platform: string, out: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`bare app ${platform} export failed:\n${result.stdout}\n${result.stderr}`);
}

export function buildBareApp(): BareApp {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bare-'));
  // The installed packages, not a second install: a folder above the app
  // holds a link to the repository's node_modules.
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(root, 'node_modules'));
  const dir = path.join(root, 'bare');
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  const appPackage = JSON.parse(fs.readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, appPackage.dependencies[name] ?? '*']));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry', dependencies }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'bare',
          slug: 'bare',
          scheme: 'bare',
          android: { package: 'org.example.bare' },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View>\n      <Text>${BARE_TEXT}</Text>\n    </View>\n  );\n}\n`,
  );
  // A bundler cache of its own: transforms of the shared node_modules made for
  // an earlier bare app (another temporary folder, same router root "app")
  // would otherwise be reused and point at routes that are gone.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const webDir = path.join(dir, 'dist');
  const androidDir = path.join(dir, 'dist-android');
  exportPlatform(dir, 'web', webDir);
  // Served the way the app's export is: with brotli and gzip copies beside each file.
  const precompressed = spawnSync('node', [path.join(APP_ROOT, 'scripts', 'precompress.js'), webDir], {
    encoding: 'utf8',
  });
  if (precompressed.status !== 0) throw new Error(`precompressing the bare app failed:\n${precompressed.stderr}`);
  exportPlatform(dir, 'android', androidDir);
  return { root, webDir, androidDir, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}
