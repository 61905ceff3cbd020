import { Text, View } from 'react-native';

export default function ProgramScreen() {
  return (
    <View>
      <Text>ProgramScreen</Text>
    </View>
  );
}
