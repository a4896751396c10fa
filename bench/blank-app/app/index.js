import { StyleSheet, Text, View } from 'react-native';

// Chinese like the app's first screen, so both wait for the same system CJK font.
export default function Index() {
  return (
    <View style={styles.page}>
      <Text>空白应用</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
