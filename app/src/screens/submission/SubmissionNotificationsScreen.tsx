import { Text, View } from 'react-native';

export default function SubmissionNotificationsScreen() {
  return (
    <View>
      <Text>SubmissionNotificationsScreen</Text>
    </View>
  );
}
