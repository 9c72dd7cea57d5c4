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

  // The light is the picture; the dark slot it sits in is what it is read against.
  return (
    <View style={styles.slot}>
      <View
        style={[
          styles.bar,
          { backgroundColor: colorAnimation.solid, boxShadow: `0px 0px 20px 1px ${colorAnimation.glow}` },
        ]}
        accessibilityRole="image"
        accessibilityLabel={tr('mining_running')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A dark slot, as the level strip's bars: on the cards' pink the grey and the green alone read at 1.7 : 1.
  slot: {
    width: 40,
    height: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  bar: { width: 30, height: 5, borderRadius: 10 },
});
