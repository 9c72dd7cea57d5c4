import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

/** Native-driven animations off the web (react-native-web animates in JS anyway). */
export const useNativeDriver = Platform.OS !== 'web';

/** An animated value made once for the component's life. */
export function useAnimationValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

/**
 * The current number of an animated value as React state, rounded to `step`
 * so the component redraws only when the rounded number changes. For styles
 * that the animation drivers cannot move, such as a shadow's blur and spread.
 */
export function useAnimatedNumber(value: Animated.Value, step: number): number {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setCurrent(Math.round(next / step) * step));
    return () => value.removeListener(id);
  }, [value, step]);
  return current;
}
