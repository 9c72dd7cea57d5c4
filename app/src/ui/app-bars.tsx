import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { nav } from '@/navigation/stack';

import { Arrow } from './Arrow';
import { Blur } from './Blur';
import { FIXED_BOX_FONT_SCALE, Text } from './Text';
import { AppColor, colors, gradients } from './theme';

export const APP_BAR_HEIGHT = 56;

function BarGradient() {
  const g = gradients.bar;
  return <LinearGradient colors={g.colors} start={g.start} end={g.end} style={StyleSheet.absoluteFill} />;
}

/** The tab pages' bar: the dark base covered by the bar gradient, the title in white. */
export function CustomAppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, styles.customBase, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <BarGradient />
      <View style={styles.row}>
        <Text
          style={[styles.title, styles.centredTitle]}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/** The white back arrow on its faint box; goes back one screen. */
export function BackControl() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('back')}
      onPress={() => nav.goBack()}
      style={({ pressed }) => [styles.backPad, pressed && styles.pressed]}
    >
      <View style={styles.backBox}>
        <Arrow direction="back" color={AppColor.whiteColor} size={20} />
      </View>
    </Pressable>
  );
}

/** The sub-screens' bar: the bar gradient under a light blur, a back control and the title. */
export function SubScreenApbarBlack({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      {/* A faint blur of what scrolls under the bar, then the gradient over it. */}
      <Blur intensity={4} tint="default" />
      <BarGradient />
      <View style={styles.row}>
        <BackControl />
        <Text
          style={styles.title}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden' },
  customBase: { backgroundColor: colors.appBarBase },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: AppColor.whiteColor, fontSize: 20, fontWeight: '600', paddingEnd: 16 },
  centredTitle: { textAlign: 'center', paddingStart: 16 },
  backPad: { padding: 12 },
  backBox: {
    width: 32,
    height: 32,
    borderRadius: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
