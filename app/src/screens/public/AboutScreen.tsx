import { Text, View } from 'react-native';

export default function AboutScreen() {
  return (
    <View>
      <Text>AboutScreen</Text>
    </View>
  );
}
