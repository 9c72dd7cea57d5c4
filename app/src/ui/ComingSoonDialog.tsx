import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '@/i18n';

import { useAnimationValue, useNativeDriver } from './animation';
import { openDialog } from './dialogs';
import { Text } from './Text';

const programmingGif = require('../../assets/programming.gif');

/** The "coming soon" notice; its content grows from nothing with a slight overshoot when it opens. */
function ComingSoonDialog() {
  const { width } = useWindowDimensions();
  const animationController = useAnimationValue(0);

  useEffect(() => {
    const scaleAnimation = Animated.timing(animationController, {
      toValue: 1,
      duration: 500,
      // Ease in and out with a slight overshoot at both ends (the standard back curve).
      easing: Easing.bezier(0.68, -0.55, 0.265, 1.55),
      useNativeDriver,
    });
    scaleAnimation.start();
    return () => scaleAnimation.stop();
  }, [animationController]);

  const boxWidth = Math.min(width * 0.84, 360);
  return (
    <Animated.View style={{ transform: [{ scale: animationController }] }} accessibilityViewIsModal>
      <View style={[styles.box, { width: boxWidth }]}>
        <Image
          source={programmingGif}
          style={styles.picture}
          contentFit="contain"
          autoplay
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        <View style={styles.gap} />
        <Text style={styles.title}>{tr('coming_soon')}</Text>
        <View style={styles.gap} />
        <Text style={styles.body}>{tr('this_feature_under_dev')}</Text>
      </View>
    </Animated.View>
  );
}

/** Opens the coming-soon dialog; a tap outside it or back closes it. */
export function showComingSoonDialog(): void {
  openDialog(() => <ComingSoonDialog />, { dismissible: true, label: tr('coming_soon') });
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20, alignItems: 'center' },
  picture: { width: '100%', aspectRatio: 4 / 3 },
  gap: { height: 16 },
  title: { fontWeight: '700', fontSize: 18, color: '#000000', textAlign: 'center' },
  body: { fontSize: 14, color: '#000000', textAlign: 'center', lineHeight: 20 },
});
