import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimationValue, useNativeDriver } from './animation';
import { bottomMessage } from './bottom-message';
import { Text } from './Text';
import { colors } from './theme';

function Bar({ text, bottom }: { text: string; bottom: number }) {
  const shown = useAnimationValue(0);

  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: 1, duration: 250, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [shown]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <Animated.View
      style={[styles.bar, { bottom, opacity: shown, transform: [{ translateY }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="bottom-message"
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

/** The dark message bar at the bottom of the screen, for as long as its notice lasts. */
export const BottomMessageHost = observer(function BottomMessageHost() {
  const insets = useSafeAreaInsets();
  const notice = bottomMessage.current;
  if (notice === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Each notice is a bar of its own: the same text twice slides in twice. */}
      <Bar key={notice.id} text={notice.text} bottom={insets.bottom + 16} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: colors.bottomBar,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.35)',
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
});
