import { Text, View } from 'react-native';

export default function QRCodeScreen() {
  return (
    <View>
      <Text>QRCodeScreen</Text>
    </View>
  );
}
