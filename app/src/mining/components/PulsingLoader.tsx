import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';

const useNativeDriver = Platform.OS !== 'web';

/** Two rings that swell and fade in turn: the card's "still waiting" mark. */
export function PulsingLoader({ size, color }: { size: number; color: string }) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: 1200, easing: Easing.out(Easing.ease), useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const ring = (delay: number) => {
    const progress = pulse.interpolate({ inputRange: [0, delay, 1], outputRange: [0, 0, 1], extrapolate: 'clamp' });
    return {
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) }],
    };
  };

  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading_label')}
    >
      <Animated.View style={[StyleSheet.absoluteFill, circle, ring(0)]} />
      <Animated.View style={[StyleSheet.absoluteFill, circle, ring(0.35)]} />
    </View>
  );
}
