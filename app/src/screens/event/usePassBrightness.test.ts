/*
 * Checks that the hook raises the brightness on Android while the pass shows and hands it back
 * afterwards. The faked brightness calls are counted through a run of showing, hiding, showing and
 * unmounting.
 */
import { renderHook } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { usePassBrightness } from './usePassBrightness';

// The device's brightness is the one thing faked here: no test device has a screen.
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: jest.fn(() => Promise.resolve()),
  restoreSystemBrightnessAsync: jest.fn(() => Promise.resolve()),
}));

const set = Brightness.setBrightnessAsync as jest.Mock;
const restore = Brightness.restoreSystemBrightnessAsync as jest.Mock;

// Clearing empties the call counts for the next test; restoring puts back the replaced
// `Platform.OS`.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('on Android: full brightness while the pass shows, the phone’s own setting when it leaves or unmounts', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { rerender, unmount } = renderHook(
    ({ showing }: { showing: boolean }) => usePassBrightness(showing),
    {
      initialProps: { showing: true },
    },
  );
  expect(set).toHaveBeenCalledWith(1);
  expect(restore).not.toHaveBeenCalled();

  rerender({ showing: false });
  expect(restore).toHaveBeenCalledTimes(1);
  rerender({ showing: true });
  // Counts add up over the test: the first render made one call, this return the second.
  expect(set).toHaveBeenCalledTimes(2);
  unmount();
  expect(restore).toHaveBeenCalledTimes(2);
});

// Unmounting is part of the check: nothing was set, so nothing may be restored.
test('elsewhere the brightness is left alone', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { unmount } = renderHook(() => usePassBrightness(true));
  unmount();
  expect(set).not.toHaveBeenCalled();
  expect(restore).not.toHaveBeenCalled();
});
