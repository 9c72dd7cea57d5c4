import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

// Android draws a real blur only of a BlurTargetView that the BlurView is not
// inside of; without one it shows a plain translucent layer. Each scope below
// wraps what lies behind the blurs of its subtree and hands them its ref.
const BlurTargetContext = createContext<RefObject<ViewInstance | null> | null>(null);

/** Makes `children` the backdrop the `Blur` layers drawn beside them (in `overlay`) blur. */
export function BlurTargetScope({
  children,
  overlay,
  style,
}: {
  children: ReactNode;
  overlay: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const target = useRef<ViewInstance | null>(null);
  return (
    <BlurTargetContext.Provider value={target}>
      <BlurTargetView ref={target} style={style}>
        {children}
      </BlurTargetView>
      {overlay}
    </BlurTargetContext.Provider>
  );
}

/** A blur layer filling its parent; blurs the nearest `BlurTargetScope` on Android. */
export function Blur({ intensity, tint }: { intensity: number; tint: 'light' | 'dark' | 'default' }) {
  const target = useContext(BlurTargetContext);
  const android = Platform.OS === 'android' && target !== null;
  return (
    <BlurView
      intensity={intensity}
      tint={tint}
      style={StyleSheet.absoluteFill}
      {...(android ? { blurMethod: 'dimezisBlurView' as const, blurTarget: target } : {})}
    />
  );
}
