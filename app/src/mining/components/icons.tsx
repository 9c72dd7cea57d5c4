import { Circle, Line, Path, Svg } from '@/platform/vector';

/** An open eye, or the same eye struck through. */
export function EyeIcon({ open, color, size = 22 }: { open: boolean; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={2} />
      {open ? null : <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2.2} strokeLinecap="round" />}
    </Svg>
  );
}

/** A clock face with a counter-clockwise arrow: the history mark. */
export function HistoryIcon({ color, size = 26 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M2.8 3.2v4.3h4.3" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M12 7.5V12l3 2" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
