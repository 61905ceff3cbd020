import { Text, View } from 'react-native';

export default function SponsorsScreen() {
  return (
    <View>
      <Text>SponsorsScreen</Text>
    </View>
  );
}
