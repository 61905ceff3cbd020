import { Stack } from 'expo-router';

import { colors } from '@/theme';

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
