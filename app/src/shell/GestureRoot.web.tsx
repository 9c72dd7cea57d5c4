import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * No web screen uses the gesture handler's components, and its root view
 * loads the animation runtime when it mounts; a plain view keeps both out of
 * the first script a browser loads.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
