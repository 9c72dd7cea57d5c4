import { useEffect } from 'react';
import { Animated, useAnimatedValue, Easing, StyleSheet } from 'react-native';

import { colors } from './theme';

const BLINK_MS = 1000;
const GREY_GLOW = 'rgba(158, 158, 158, 0.5)';
const GREEN_GLOW = 'rgba(76, 175, 80, 0.5)';

/** The running-session dot: a small bar going grey → green and back, glowing in its colour. */
export function BlinkingCircleGreen() {
  const controller = useAnimatedValue(0);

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

  const colorAnimation = controller.interpolate({ inputRange: [0, 1], outputRange: [colors.grey, colors.green] });
  const glow = controller.interpolate({
    inputRange: [0, 1],
    outputRange: [`0px 0px 20px 1px ${GREY_GLOW}`, `0px 0px 20px 1px ${GREEN_GLOW}`],
  });

  return (
    <Animated.View style={[styles.box, { boxShadow: glow as unknown as string }]} accessibilityLabel="Mining running">
      <Animated.View style={[styles.bar, { backgroundColor: colorAnimation }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 30, height: 5, borderRadius: 10 },
});
