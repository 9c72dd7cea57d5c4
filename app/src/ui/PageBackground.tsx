import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { gradients } from './theme';

/** The page gradient over the whole screen, behind the page's content. */
export function PageBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const g = gradients.page;
  return (
    <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[styles.fill, style]}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
