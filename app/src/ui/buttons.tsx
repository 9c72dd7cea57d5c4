import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAnimatedNumber, useAnimationValue, useNativeDriver } from './animation';
import { FIXED_BOX_FONT_SCALE, Text } from './Text';
import { AppColor, colors, gradients } from './theme';

import { tr } from '@/i18n';

const GLOW_MAX = 7;
const GLOW_MS = 1500;

/**
 * The glow value of the glowing buttons: 0 → 7 in 1.5 s and back, without
 * end, from the first frame until the button is removed.
 */
function useGlow(): Animated.Value {
  const animationValue = useAnimationValue(0);
  useEffect(() => {
    const animationController = Animated.loop(
      Animated.sequence([
        Animated.timing(animationValue, {
          toValue: GLOW_MAX,
          duration: GLOW_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(animationValue, {
          toValue: 0,
          duration: GLOW_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    animationController.start();
    return () => animationController.stop();
  }, [animationValue]);
  return animationValue;
}

/** The glow as a shadow whose blur and spread both equal the animation value. */
function glowShadow(value: number): string {
  return `0px 0px ${value}px ${value}px ${colors.purpleGlow}`;
}

interface GlowingProps {
  width: number;
  height: number;
  radius: number;
  children: ReactElement;
}

function Glowing({ width, height, radius, children }: GlowingProps) {
  const glow = useAnimatedNumber(useGlow(), 0.25);
  const g = gradients.glowingButton;
  return (
    // At least the given size: a longer label (French, Russian) widens the button instead of being cut off.
    <View style={{ minWidth: width, minHeight: height, borderRadius: radius, boxShadow: glowShadow(glow) }}>
      <LinearGradient
        colors={g.colors}
        start={g.start}
        end={g.end}
        style={[styles.centre, styles.glowPadding, { borderRadius: radius }]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

/** The glowing form button: a spinner while loading, else the label. The screen wraps it in a tappable area. */
export function GlowingButtonAuth({ label, isLoading }: { label: string; isLoading: boolean }) {
  const { width, height } = useWindowDimensions();
  return (
    <Glowing width={width * 0.7} height={height * 0.06} radius={50}>
      {isLoading ? (
        <ActivityIndicator
          color={AppColor.whiteColor}
          size="small"
          accessibilityLabel={tr('loading_label')}
          testID="button-spinner"
        />
      ) : (
        <Text style={styles.authLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {label}
        </Text>
      )}
    </Glowing>
  );
}

/** The small glowing button (a gift's "Claim"). */
export function GlowingButton({ label }: { label: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <Glowing width={width * 0.2} height={height * 0.037} radius={10}>
      <Text style={styles.smallLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} numberOfLines={1}>
        {label}
      </Text>
    </Glowing>
  );
}

const DOTS = 5;
const DOT_STEP_MS = 110;
const DOT_MOVE_MS = 320;

/** A staggered wave of dots: each rises and falls a little after the one before it. */
export function WaveDots({ size, color }: { size: number; color: string }) {
  const values = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)))[0];

  useEffect(() => {
    const cycle = DOT_STEP_MS * (DOTS - 1) + DOT_MOVE_MS * 2;
    const loops = values.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * DOT_STEP_MS),
          Animated.timing(value, {
            toValue: 1,
            duration: DOT_MOVE_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: DOT_MOVE_MS,
            easing: Easing.in(Easing.quad),
            useNativeDriver,
          }),
          Animated.delay(cycle - i * DOT_STEP_MS - DOT_MOVE_MS * 2),
        ]),
      ),
    );
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [values]);

  const dot = Math.max(3, Math.round(size / 7));
  const lift = size * 0.3;
  return (
    <View
      style={[styles.dots, { width: size, height: size, gap: Math.max(2, (size - dot * DOTS) / (DOTS + 1)) }]}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading_label')}
      testID="wave-dots"
    >
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
            transform: [
              { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [lift / 2, -lift / 2] }) },
              { scaleY: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}

function FormButtonBox({
  width,
  height,
  grow = false,
  children,
}: {
  width: number;
  height: number;
  /** Let a longer label widen the box instead of being cut off. */
  grow?: boolean;
  children: ReactElement;
}) {
  const g = gradients.formButton;
  return (
    <View style={[styles.formShadow, grow ? { minWidth: width, height, alignSelf: 'center' } : { width, height }]}>
      <LinearGradient
        colors={g.colors}
        start={g.start}
        end={g.end}
        style={[styles.centre, styles.formRadius, grow && styles.growPadding]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

/** The round form button: 70 % of `width` × 50; the wave of dots while loading, else the label. */
export function roundButton(width: number, label: string, loading: boolean): ReactElement {
  return (
    <FormButtonBox width={width * 0.7} height={50}>
      {loading ? (
        <WaveDots size={40} color={AppColor.whiteColor} />
      ) : (
        <Text style={styles.formLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {label}
        </Text>
      )}
    </FormButtonBox>
  );
}

/** The 150 × 40 form button of the social links; a label longer than the box widens it. */
export function followButton(label: string): ReactElement {
  return (
    <FormButtonBox width={150} height={40} grow>
      <Text style={styles.formLabel} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {label}
      </Text>
    </FormButtonBox>
  );
}

const styles = StyleSheet.create({
  glowPadding: { paddingHorizontal: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  authLabel: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 16 },
  smallLabel: { color: AppColor.whiteColor, fontSize: 16 },
  formShadow: { borderRadius: 10, boxShadow: `0px 0px 8px 2px ${colors.greyShadow}` },
  formRadius: { borderRadius: 10 },
  growPadding: { paddingHorizontal: 14 },
  formLabel: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 20 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
