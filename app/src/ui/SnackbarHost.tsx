import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimationValue, useNativeDriver } from './animation';
import { Blur } from './Blur';
import { SNACKBAR_SLIDE_MS, snackbarQueue, type SnackbarMessage } from './snackbar';
import { Text } from './Text';
import { colors } from './theme';

/** One bar: slides down from above the screen edge, then stays until the queue moves on. */
function Bar({ bar, top }: { bar: SnackbarMessage; top: number }) {
  const slide = useAnimationValue(0);

  useEffect(() => {
    const animation = Animated.timing(slide, { toValue: 1, duration: SNACKBAR_SLIDE_MS, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-(top + 160), 0] });

  return (
    <Animated.View
      style={[styles.bar, { top, transform: [{ translateY }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="snackbar"
    >
      {/* A light frosted layer under the translucent grey keeps the black text readable on dark pages. */}
      <Blur intensity={30} tint="light" />
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <View style={[StyleSheet.absoluteFill, styles.grey]} />
      <Text style={styles.title}>{bar.title}</Text>
      {bar.message ? <Text style={styles.message}>{bar.message}</Text> : null}
    </Animated.View>
  );
}

/** Draws the bar at the head of the message queue, at the top of the screen. */
export const SnackbarHost = observer(function SnackbarHost() {
  const insets = useSafeAreaInsets();
  const bar = snackbarQueue.current;
  if (!bar) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Bar key={bar.id} bar={bar} top={insets.top + 10} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    padding: 16,
    borderRadius: 15,
    overflow: 'hidden',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
  backdrop: { backgroundColor: colors.snackbarBackdrop },
  grey: { backgroundColor: colors.snackbarGrey },
  title: { fontWeight: '800', fontSize: 16, color: '#000000' },
  message: { fontWeight: '300', fontSize: 14, color: '#000000', marginTop: 2 },
});
