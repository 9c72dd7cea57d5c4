import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedNumber, useAnimationValue } from './animation';

import { tr } from '@/i18n';

const BLINK_MS = 1000;
const GREY = [0x9e, 0x9e, 0x9e] as const;
const GREEN = [0x4c, 0xaf, 0x50] as const;

/** The colour `t` of the way from grey to green, solid and at half opacity for the glow. */
function mix(t: number): { solid: string; glow: string } {
  const [r, g, b] = GREY.map((from, i) => Math.round(from + (GREEN[i]! - from) * t));
  return { solid: `rgb(${r}, ${g}, ${b})`, glow: `rgba(${r}, ${g}, ${b}, 0.5)` };
}

/** The running-session dot: a small bar going grey → green and back, glowing in its colour. */
export function BlinkingCircleGreen() {
  const controller = useAnimationValue(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, { toValue: 1, duration: BLINK_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(controller, { toValue: 0, duration: BLINK_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [controller]);

  const colorAnimation = mix(useAnimatedNumber(controller, 0.04));

  return (
    <View
      style={[styles.box, { boxShadow: `0px 0px 20px 1px ${colorAnimation.glow}` }]}
      accessibilityRole="image"
      accessibilityLabel={tr('mining_running')}
    >
      <View style={[styles.bar, { backgroundColor: colorAnimation.solid }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 30, height: 5, borderRadius: 10 },
});
