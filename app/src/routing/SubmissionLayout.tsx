import { Stack } from 'expo-router';

import { colors } from '@/theme';

// Every submission screen draws its own top bar.
export default function SubmissionLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: colors.page },
      }}
    />
  );
}
