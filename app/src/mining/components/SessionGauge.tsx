import { StyleSheet, View } from 'react-native';

import { Circle, Path, Svg } from '@/platform/vector';
import { formatNumber, tr } from '@/i18n';
import { BlinkingCircleGreen } from '@/ui/BlinkingCircleGreen';
import { Text } from '@/ui/Text';
import { AppColor } from '@/ui/theme';

import { percentText } from '../mining-hours';

const AXIS_THICKNESS = 7;
const MARKER = 15;
/** Degrees per drawn piece of the sweep; small enough that the colour steps do not show. */
const PIECE = 3;

type Rgb = [number, number, number];
const RED: Rgb = [0xe8, 0x67, 0x5e];
const PURPLE: Rgb = [0x87, 0x63, 0xa9];

/** The sweep colour at a share of the full turn: red until 0.25, blending to purple by 0.75. */
function sweepColor(share: number): string {
  const t = Math.min(1, Math.max(0, (share - 0.25) / 0.5));
  const mix = RED.map((c, i) => Math.round(c + (PURPLE[i]! - c) * t));
  return `rgb(${mix.join(', ')})`;
}

/** The point at `value` (0–100) of a full turn that starts and ends on the left side, running clockwise. */
function pointAt(centre: number, radius: number, value: number): { x: number; y: number } {
  const angle = ((180 + (value / 100) * 360) * Math.PI) / 180;
  return { x: centre + radius * Math.cos(angle), y: centre + radius * Math.sin(angle) };
}

function arc(centre: number, radius: number, from: number, to: number): string {
  const a = pointAt(centre, radius, from);
  const b = pointAt(centre, radius, to);
  const large = ((to - from) / 100) * 360 > 180 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${radius} ${radius} 0 ${large} 1 ${b.x} ${b.y}`;
}

/**
 * The session gauge: a full circle from the left side, the done share drawn
 * in a red-to-purple sweep with a purple marker at its end, and the percent,
 * "Hours left", the hours and the running dot in the middle.
 */
export function circularProgressBar(percent: number, hoursLeft: number, timeLeft: string, size: number) {
  return <SessionGauge percent={percent} hoursLeft={hoursLeft} timeLeft={timeLeft} size={size} />;
}

interface GaugeProps {
  percent: number;
  hoursLeft: number;
  /** The time left as h:mm. */
  timeLeft: string;
  size: number;
}

function SessionGauge({ percent, hoursLeft, timeLeft, size }: GaugeProps) {
  const centre = size / 2;
  const radius = size / 2 - MARKER / 2 - 1;
  const pointerWidth = radius * 0.1;
  const drawn = Math.min(100, Math.max(0, percent));
  const pieces: { d: string; color: string }[] = [];
  const step = (PIECE / 360) * 100;
  for (let from = 0; from < drawn; from += step) {
    const to = Math.min(drawn, from + step);
    // Each piece overlaps the next a little so no seams show between them.
    pieces.push({
      d: arc(centre, radius, from, Math.min(drawn, to + step * 0.15)),
      color: sweepColor((from + to) / 200),
    });
  }
  const marker = pointAt(centre, radius, drawn);
  const start = pointAt(centre, radius, 0);

  return (
    <View
      style={{ width: size, height: size }}
      accessibilityLabel={`${tr('mining_progress')}${percentText(percent)}`}
      testID="session-gauge"
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke="rgba(0, 0, 0, 0.26)"
          strokeWidth={AXIS_THICKNESS}
          fill="none"
        />
        {drawn > 0 ? <Circle cx={start.x} cy={start.y} r={pointerWidth / 2} fill={sweepColor(0)} /> : null}
        {pieces.map((p, i) => (
          <Path key={i} d={p.d} stroke={p.color} strokeWidth={pointerWidth} fill="none" strokeLinecap="butt" />
        ))}
        <Circle cx={marker.x} cy={marker.y} r={MARKER / 2} fill={AppColor.purpleColor} />
      </Svg>
      {/* Inside the ring: the words wrap on its inner width and grow with the gauge, in every language. */}
      <View style={styles.centre}>
        <View style={{ width: radius * 1.45, alignItems: 'center' }}>
          <Text style={[styles.percent, { fontSize: size * 0.12 }]} numberOfLines={1}>
            {percentText(percent)}
          </Text>
          <Text style={[styles.hoursLabel, { fontSize: size * 0.095, lineHeight: size * 0.115 }]} numberOfLines={2}>
            {tr('hours_left')}
          </Text>
          {/* The whole hours and the exact time left side by side: a row less for the ring to hold. */}
          <View style={styles.hoursRow}>
            <Text style={[styles.hours, { fontSize: size * 0.125 }]} numberOfLines={1}>
              {formatNumber(hoursLeft)}
            </Text>
            <Text
              style={[styles.timeLeft, { fontSize: size * 0.09 }]}
              numberOfLines={1}
              accessibilityLabel={tr('time_left', { time: timeLeft })}
            >
              {timeLeft}
            </Text>
          </View>
        </View>
        <BlinkingCircleGreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  percent: { color: AppColor.whiteColor, fontWeight: '600', textAlign: 'center' },
  hoursLabel: { color: AppColor.whiteColor, textAlign: 'center' },
  hours: { color: AppColor.whiteColor, fontWeight: '700', textAlign: 'center' },
  hoursRow: { flexDirection: 'row', alignItems: 'baseline', gap: 5, marginBottom: 2 },
  timeLeft: { color: AppColor.whiteColor, fontVariant: ['tabular-nums'], textAlign: 'center' },
});
