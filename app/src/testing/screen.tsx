// The phone every screen test renders on: 390 × 844 with a notch above and a
// home indicator below, as the safe-area context of the root layout gives.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

const PHONE_INSETS: EdgeInsets = { top: 47, left: 0, right: 0, bottom: 34 };
export const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

export function PhoneFrame({
  children,
  insets = PHONE_INSETS,
}: {
  children: ReactNode;
  insets?: EdgeInsets;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {children}
    </SafeAreaProvider>
  );
}

export function renderScreen(element: ReactElement, insets?: EdgeInsets) {
  return render(<PhoneFrame insets={insets}>{element}</PhoneFrame>);
}

/** Renders on the phone, then lets the icon font's first load finish inside act. */
export async function show(element: ReactElement, insets?: EdgeInsets) {
  const result = renderScreen(element, insets);
  await act(async () => {});
  return result;
}
