/*
 * Draws the invite card as one pressable gradient box with two lines of text beside a forward
 * arrow. The card is built by a plain function that calls no hook itself, so it can be called
 * inline, and without an `onPress` a tap pushes the invite screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Path, Svg } from '@/platform/vector';
import { nav } from '@/navigation/stack';
import { Text } from '@/ui/Text';
import { mirrorInRtl } from '@/ui/direction';
import { gradients, looks } from '@/ui/theme';

/**
 * The path points right, and `mirrorInRtl` supplies the style that turns it for right-to-left
 * languages.
 */
function ForwardArrow({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={mirrorInRtl()}>
      <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The home page's invite card; a tap opens the invite screen. */
export function shareInviteCintainer(
  title: string,
  subtitle: string,
  onPress: () => void = () => nav.push('ShareRefferal'),
): ReactElement {
  const g = gradients.card;
  return (
    // Named by both its lines, as they are shown.
    <Pressable onPress={onPress} accessibilityRole="button">
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[looks.card, styles.card]}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <ForwardArrow size={30} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the texts the width the arrow leaves, which keeps the arrow at the far edge.
 */
const styles = StyleSheet.create({
  card: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  subtitle: { color: '#FFFFFF', fontSize: 13, marginTop: 4 },
});
