import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BlurTargetScope } from './Blur';
import { gradients } from './theme';

/**
 * The page gradient over the whole screen, behind the page's content. The
 * gradient is the backdrop the page's blurred bars and panels blur.
 */
export function PageBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const g = gradients.page;
  return (
    <View style={[styles.fill, style]}>
      <BlurTargetScope style={StyleSheet.absoluteFill} overlay={children}>
        <LinearGradient colors={g.colors} start={g.start} end={g.end} style={StyleSheet.absoluteFill} />
      </BlurTargetScope>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
