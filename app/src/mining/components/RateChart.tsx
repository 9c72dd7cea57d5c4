import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Path, Svg } from '@/platform/vector';
import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

/** The chart's fixed steps: the rate falls as the network grows; the first is the current one. */
const RATE_STEPS: readonly { barHeight: number; rateLabel: string; stepLabel: string; isCurrent: boolean }[] = [
  { barHeight: 120, rateLabel: '0.5 e/hr', stepLabel: '100K', isCurrent: true },
  { barHeight: 90, rateLabel: '0.4 e/hr', stepLabel: '500K', isCurrent: false },
  { barHeight: 60, rateLabel: '0.3 e/hr', stepLabel: '1M', isCurrent: false },
  { barHeight: 30, rateLabel: '0.1 e/hr', stepLabel: '50M', isCurrent: false },
  { barHeight: 10, rateLabel: '', stepLabel: '100M', isCurrent: false },
];

const BALLOON_W = 50;
const BALLOON_H = 20;
const NIP = 6;

/** "Now" in a rounded balloon whose nip points down at the current bar. */
function NowBalloon() {
  const r = BALLOON_H / 2 - 1;
  const outline =
    `M ${1 + r} 1 H ${BALLOON_W - 1 - r} A ${r} ${r} 0 0 1 ${BALLOON_W - 1 - r} ${BALLOON_H - 1}` +
    ` H 16 L 9 ${BALLOON_H - 1 + NIP} L 10 ${BALLOON_H - 1} H ${1 + r} A ${r} ${r} 0 0 1 ${1 + r} 1 Z`;
  return (
    <View style={styles.balloon}>
      <Svg width={BALLOON_W} height={BALLOON_H + NIP} style={StyleSheet.absoluteFill}>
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
        <View style={styles.turnedBox}>
          <Text style={styles.turned}>{'        ZVT Mining Rate'}</Text>
        </View>
        {RATE_STEPS.map((s) => statsBar(width, s.barHeight, s.rateLabel, s.stepLabel, s.isCurrent))}
      </View>
    </LinearGradient>
  );
}

const TURNED_LENGTH = 170;
const TURNED_SIDE = 18;

const styles = StyleSheet.create({
  card: { height: 240, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 10 },
  title: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 17 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-evenly' },
  turnedBox: { width: TURNED_SIDE, height: TURNED_LENGTH, overflow: 'visible' },
  // Laid out lying down, then turned to read from bottom to top along the box.
  turned: {
    position: 'absolute',
    width: TURNED_LENGTH,
    height: TURNED_SIDE,
    left: (TURNED_SIDE - TURNED_LENGTH) / 2,
    top: (TURNED_LENGTH - TURNED_SIDE) / 2,
    color: AppColor.whiteColor,
    fontSize: 12,
    lineHeight: TURNED_SIDE,
    transform: [{ rotate: '-90deg' }],
  },
  column: { alignItems: 'center' },
  balloon: { width: BALLOON_W, height: BALLOON_H + NIP, alignItems: 'center', marginBottom: 2 },
  now: { color: AppColor.whiteColor, fontSize: 11, lineHeight: BALLOON_H, fontWeight: '600' },
  rateLabel: { color: AppColor.whiteColor, fontSize: 11, marginBottom: 3 },
  bar: { borderRadius: 10, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.24)' },
  stepLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, marginTop: 4 },
});
