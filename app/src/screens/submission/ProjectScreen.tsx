import { Text, View } from 'react-native';

export default function ProjectScreen() {
  return (
    <View>
      <Text>ProjectScreen</Text>
    </View>
  );
}
