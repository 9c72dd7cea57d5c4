// Placeholder until the styled host lands.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { snackbarQueue } from './snackbar';
import { Text } from './text';

export const SnackbarHost = observer(function SnackbarHost() {
  const bar = snackbarQueue.current;
  if (!bar) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.title}>{bar.title}</Text>
      {bar.message ? <Text style={styles.message}>{bar.message}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 10, left: 10, right: 10, padding: 16, borderRadius: 15, backgroundColor: 'rgba(158,158,158,0.2)' },
  title: { fontWeight: '800', fontSize: 16, color: '#000' },
  message: { fontWeight: '300', fontSize: 14, color: '#000' },
});
