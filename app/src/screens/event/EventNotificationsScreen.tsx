import { Text, View } from 'react-native';

export default function EventNotificationsScreen() {
  return (
    <View>
      <Text>EventNotificationsScreen</Text>
    </View>
  );
}
