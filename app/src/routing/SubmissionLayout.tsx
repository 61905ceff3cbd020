import { Stack } from 'expo-router';

export default function SubmissionLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
