import { Path, Svg } from '@/platform/vector';
import { mirrorInRtl } from '@/ui/direction';

/** The back arrow drawn by the game tab's button and the leaderboard's bar. */
export function ArrowBackIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={mirrorInRtl()}>
      <Path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}
