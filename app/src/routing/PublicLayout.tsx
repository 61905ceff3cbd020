import { Stack } from 'expo-router';

import { colors } from '@/theme';

// A public page opened from an address, or restored by the browser from one,
// has the welcome screen below it, for its back arrow to lead to.
export const unstable_settings = { anchor: 'welcome' };

// Every public screen draws its own top bar.
export default function PublicLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: colors.background },
      }}
    />
  );
}
