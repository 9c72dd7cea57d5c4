import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Path, Svg } from '@/platform/vector';
import { formatNumber, tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

/**
 * The chart's fixed steps: the rate (e per hour) falls as the network grows
 * (users); the first is the current one. The last has no rate shown.
 */
const RATE_STEPS: readonly { barHeight: number; rate: number | null; users: number; isCurrent: boolean }[] = [
  { barHeight: 120, rate: 0.5, users: 100_000, isCurrent: true },
  { barHeight: 90, rate: 0.4, users: 500_000, isCurrent: false },
  { barHeight: 60, rate: 0.3, users: 1_000_000, isCurrent: false },
  { barHeight: 30, rate: 0.1, users: 50_000_000, isCurrent: false },
  { barHeight: 10, rate: null, users: 100_000_000, isCurrent: false },
];

/** "0.5 e/hr", "100K": in the language in force ("0,5 e/h", "100 k" in French). */
export function stepLabels(rate: number | null, users: number): { rateLabel: string; stepLabel: string } {
  return {
    rateLabel: rate === null ? '' : tr('rate_per_hour', { value: formatNumber(rate, { minimumFractionDigits: 1 }) }),
    stepLabel: formatNumber(users, { notation: 'compact' }),
  };
}

const BALLOON_W = 50;
const BALLOON_H = 20;
const NIP = 6;

/**
 * "Now" in a rounded balloon whose nip points down at the current bar. The
 * balloon is as wide as its word needs ("Maintenant" takes more than "Now"),
 * centred over the bar and free to reach past it.
 */
function NowBalloon() {
  const [w, setW] = useState(BALLOON_W);
  const r = BALLOON_H / 2 - 1;
  // The nip keeps its place over the bar however much wider the balloon grows.
  const o = (w - BALLOON_W) / 2;
  const outline =
    `M ${1 + r} 1 H ${w - 1 - r} A ${r} ${r} 0 0 1 ${w - 1 - r} ${BALLOON_H - 1}` +
    ` H ${16 + o} L ${9 + o} ${BALLOON_H - 1 + NIP} L ${10 + o} ${BALLOON_H - 1} H ${1 + r}` +
    ` A ${r} ${r} 0 0 1 ${1 + r} 1 Z`;
  return (
    <View style={styles.balloonRoom}>
      <View style={styles.balloonCentre} pointerEvents="none">
        <View style={styles.balloon} onLayout={(e) => setW(Math.max(BALLOON_W, e.nativeEvent.layout.width))}>
          <Svg width={w} height={BALLOON_H + NIP} style={StyleSheet.absoluteFill}>
            <Path
              d={outline}
              fill="rgba(232, 103, 94, 0.2)"
              stroke={AppColor.redColor}
              strokeWidth={2}
              strokeLinejoin="round"
            />
          </Svg>
          <Text style={styles.now}>{tr('now')}</Text>
        </View>
      </View>
    </View>
  );
}

const barGradient = {
  colors: ['rgba(232, 103, 94, 0.4)', 'rgba(232, 103, 94, 0.8)'],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

/** One column of the rate chart. */
function statsBar(width: number, barHeight: number, rateLabel: string, stepLabel: string, isCurrent: boolean) {
  return (
    <View style={styles.column} key={stepLabel}>
      {isCurrent ? <NowBalloon /> : <Text style={styles.rateLabel}>{''}</Text>}
      <Text style={styles.rateLabel}>{rateLabel}</Text>
      <LinearGradient
        colors={barGradient.colors}
        start={barGradient.start}
        end={barGradient.end}
        style={[styles.bar, { height: barHeight, width: width * 0.15 }]}
      />
      <Text style={styles.stepLabel}>{stepLabel}</Text>
    </View>
  );
}

/** The fixed rate chart; it reads no data. */
export function miningRateContainer() {
  return <RateChart />;
}

function RateChart() {
  const { width } = useWindowDimensions();
  const g = gradients.card;
  return (
    <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[looks.card, styles.card]}>
      <Text style={styles.title}>{tr('earn_the_best')}</Text>
      <View style={styles.row}>
        <TurnedTitle />
        {RATE_STEPS.map((s) => {
          const { rateLabel, stepLabel } = stepLabels(s.rate, s.users);
          return statsBar(width, s.barHeight, rateLabel, stepLabel, s.isCurrent);
        })}
      </View>
    </LinearGradient>
  );
}

/**
 * The chart's title along its side, read from bottom to top. Laid out lying
 * down first: where a language's title takes two lines, the box beside the
 * bars is as wide as both, so the second line does not land on the first bar.
 */
function TurnedTitle() {
  const [side, setSide] = useState(TURNED_SIDE);
  const lying = { width: TURNED_LENGTH, left: (side - TURNED_LENGTH) / 2, top: (TURNED_LENGTH - side) / 2 };
  return (
    <View style={[styles.turnedBox, { width: side }]}>
      <Text
        style={[styles.turned, lying]}
        onLayout={(e) => setSide(Math.max(TURNED_SIDE, Math.ceil(e.nativeEvent.layout.height)))}
      >
        {tr('zvt_rate')}
      </Text>
    </View>
  );
}

// The turned title stands clear of the step labels below it by as much as eight spaces took.
const TURNED_CLEAR = 24;
const TURNED_LENGTH = 170 - TURNED_CLEAR;
const TURNED_SIDE = 18;

const styles = StyleSheet.create({
  // As tall as the title needs (some scripts stand taller) above the bars' fixed room.
  card: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 10 },
  title: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 17 },
  row: { height: 194, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-evenly' },
  turnedBox: { height: TURNED_LENGTH, marginBottom: TURNED_CLEAR, overflow: 'visible' },
  // Laid out lying down, then turned to read from bottom to top along the box.
  turned: {
    position: 'absolute',
    color: AppColor.whiteColor,
    fontSize: 12,
    lineHeight: TURNED_SIDE,
    transform: [{ rotate: '-90deg' }],
  },
  column: { alignItems: 'center' },
  // The balloon's room above the bar; the balloon itself is centred on it, however wide.
  balloonRoom: { alignSelf: 'stretch', height: BALLOON_H + NIP, marginBottom: 2 },
  balloonCentre: { position: 'absolute', top: 0, left: -40, right: -40, alignItems: 'center' },
  balloon: { minWidth: BALLOON_W, height: BALLOON_H + NIP, alignItems: 'center', paddingHorizontal: 8 },
  now: { color: AppColor.whiteColor, fontSize: 11, lineHeight: BALLOON_H, fontWeight: '600' },
  rateLabel: { color: AppColor.whiteColor, fontSize: 11, marginBottom: 3 },
  bar: { borderRadius: 10, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.24)' },
  stepLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, marginTop: 4 },
});
