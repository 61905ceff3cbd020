import { Text, View } from 'react-native';

export default function HomeDashboardScreen() {
  return (
    <View>
      <Text>HomeDashboardScreen</Text>
    </View>
  );
}
