// Placeholder until this screen is built.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';

export function StreakPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>StreakPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1B1B' },
  text: { color: '#FFFFFF' },
});
