import { Tabs } from 'expo-router';

export default function EventLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
