import { StyleSheet, View } from 'react-native';

import { layoutIsRtl } from '@/i18n';

/**
 * The material arrow, drawn with views so that screens on the start path need
 * no vector-drawing code: on a 24-unit square, a shaft and a head of two
 * strokes meeting at the tip (4, 12). Forward is back mirrored, and in a
 * right-to-left layout back points right.
 */
export function Arrow({
  direction,
  color,
  size = 24,
}: {
  direction: 'back' | 'forward';
  color: string;
  size?: number;
}) {
  const u = size / 24;
  return (
    <View style={[{ width: size, height: size }, (direction === 'forward') !== layoutIsRtl() && styles.mirrored]}>
      <View
        style={[styles.piece, { left: 5 * u, top: 11 * u, width: 15 * u, height: 2 * u, backgroundColor: color }]}
      />
      {/* A square's two sides, turned so that its corner is the tip. */}
      <View
        style={[
          styles.piece,
          styles.turned,
          {
            left: 6.4 * u,
            top: 6.4 * u,
            width: 11.2 * u,
            height: 11.2 * u,
            borderLeftWidth: 2 * u,
            borderBottomWidth: 2 * u,
            borderColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  piece: { position: 'absolute' },
  turned: { transform: [{ rotate: '45deg' }] },
});
