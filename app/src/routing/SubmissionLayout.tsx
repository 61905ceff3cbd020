import { Stack } from 'expo-router';

import { colors } from '@/theme';

// The submission area's notifications, opened from an address or restored by
// the browser from one, have the form below them, for their back arrow to lead to.
export const unstable_settings = { anchor: 'project' };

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
