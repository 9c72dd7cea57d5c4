import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumber, tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { AppColor } from '@/ui/theme';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 1.25;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The document's zoom buttons and the zoom in force, floating over the pages' lower corner. */
export function ZoomBar({ zoom, onZoom }: { zoom: number; onZoom: (zoom: number) => void }) {
  return (
    <View style={styles.zoomBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('zoom_out')}
        disabled={zoom <= MIN_ZOOM}
        onPress={() => onZoom(zoom / ZOOM_STEP)}
        style={({ pressed }) => [styles.zoomButton, (pressed || zoom <= MIN_ZOOM) && styles.dim]}
      >
        <Text style={styles.zoomSign}>−</Text>
      </Pressable>
      <Text style={styles.zoomLevel}>{formatNumber(zoom, { style: 'percent', maximumFractionDigits: 0 })}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('zoom_in')}
        disabled={zoom >= MAX_ZOOM}
        onPress={() => onZoom(zoom * ZOOM_STEP)}
        style={({ pressed }) => [styles.zoomButton, (pressed || zoom >= MAX_ZOOM) && styles.dim]}
      >
        <Text style={styles.zoomSign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  zoomBar: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 6,
    borderRadius: 28,
    backgroundColor: 'rgba(27, 27, 27, 0.82)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.4)',
  },
  zoomButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.purpleColor,
  },
  dim: { opacity: 0.5 },
  zoomSign: { color: AppColor.whiteColor, fontSize: 22, fontWeight: '700', lineHeight: 26 },
  zoomLevel: { color: AppColor.whiteColor, fontSize: 13, fontWeight: '600', minWidth: 44, textAlign: 'center' },
});
