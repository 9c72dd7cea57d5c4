import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatNumber, tr, type TranslationKey } from '@/i18n';
import { WaveDots } from '@/ui/buttons';
import { Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

import { sessionView } from '../mining-hours';
import type { WalletViewModel } from '../wallet-view-model';

import { PulsingLoader } from './PulsingLoader';
import { circularProgressBar } from './SessionGauge';

/** The level strip is fixed in this version: everyone is on level 1. */
const CURRENT_LEVEL = 1;
const LEVELS: readonly { level: number; name: TranslationKey; rate: number }[] = [
  { level: 1, name: 'level_basic', rate: 0.5 },
  { level: 2, name: 'level_powerup', rate: 1 },
  { level: 3, name: 'level_vip', rate: 2 },
];

/** "1.0 e/hr": the rate with one decimal, in the language in force. */
function levelRate(rate: number): string {
  return tr('rate_per_hour', { value: formatNumber(rate, { minimumFractionDigits: 1 }) });
}

/** A level dot: lit up to the current level, dark after it. */
function dotProgress(levelText: string) {
  const lit = Number.parseInt(levelText, 10) <= CURRENT_LEVEL;
  return (
    <View
      key={levelText}
      style={[styles.dot, lit ? styles.litDot : styles.darkDot]}
      accessibilityRole="image"
      accessibilityLabel={tr(lit ? 'level_reached' : 'level_locked', { level: levelText })}
      testID={`level-dot-${levelText}`}
    />
  );
}

function LevelProgress() {
  const { width, height } = useWindowDimensions();
  // At least 44 % of the width, and what the gauge leaves beside it: the rates need the room in some languages.
  const line = { minWidth: width * 0.44, alignSelf: 'stretch' as const };
  return (
    <View style={[styles.levels, { minHeight: height * 0.15 }]}>
      <View style={[styles.spread, line]}>
        {LEVELS.map((l) => (
          <Text key={l.name} style={styles.levelText}>
            {tr(l.name)}
          </Text>
        ))}
      </View>
      <View style={[styles.strip, line]}>
        {dotProgress('1')}
        <LinearGradient
          colors={[AppColor.redColor, 'rgba(0, 0, 0, 0.45)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.levelBar}
        />
        {dotProgress('2')}
        <View style={[styles.levelBar, styles.darkBar]} />
        {dotProgress('3')}
      </View>
      <View style={[styles.spread, line]}>
        {LEVELS.map((l) => (
          <Text key={l.level} style={styles.levelText}>
            {levelRate(l.rate)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The "Start Mining" button; a wave of dots while a start is in flight. */
const StartMiningButton = observer(function StartMiningButton({ model }: { model: WalletViewModel }) {
  const g = gradients.button;
  return (
    <Pressable
      onPress={model.startMining}
      accessibilityRole="button"
      accessibilityLabel={tr('start_mining')}
      accessibilityState={{ busy: model.miningLoading }}
      style={({ pressed }) => [looks.thumb, pressed && styles.pressed]}
    >
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[styles.start, styles.startShadow]}>
        {model.miningLoading ? (
          <WaveDots size={30} color={AppColor.whiteColor} />
        ) : (
          <Text style={styles.startText} numberOfLines={1}>
            {tr('start_mining')}
          </Text>
        )}
      </LinearGradient>
    </Pressable>
  );
});

/** The session part of the card: loading, the start button, or the gauge. */
const SessionPart = observer(function SessionPart({ model }: { model: WalletViewModel }) {
  const { width, height } = useWindowDimensions();
  const box = { width: width * 0.3, height: height * 0.15 };
  const view = sessionView(model.miningData, model.miningHours, model.sessionElapsed);
  return (
    // The gauge is as wide as the box even where 15 % of a short screen is less: its ring has words to hold.
    <View style={[styles.session, { width: box.width, minHeight: box.height }]}>
      {view.kind === 'loading' ? <PulsingLoader size={45} color={AppColor.whiteColor} /> : null}
      {view.kind === 'start' ? <StartMiningButton model={model} /> : null}
      {view.kind === 'running' ? circularProgressBar(view.percent, view.hoursLeft, view.timeLeft, box.width) : null}
    </View>
  );
});

/** The "Daily Mining" card: the level strip beside the session. */
export function MiningCard({ model }: { model: WalletViewModel }) {
  const g = gradients.card;
  return (
    <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[looks.card, styles.card]}>
      <Text style={styles.title}>{tr('daily_mining')}</Text>
      <View style={styles.row}>
        <LevelProgress />
        <SessionPart model={model} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  title: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 17 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  levels: { flex: 1, justifyContent: 'space-evenly' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  levelText: { color: AppColor.whiteColor, fontSize: 11 },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  // The palette's red alone reads at 1.5 : 1 on the card's purple: a white ring marks the lit dot out.
  litDot: { backgroundColor: AppColor.redColor, borderWidth: 2, borderColor: AppColor.whiteColor },
  darkDot: { backgroundColor: '#000000' },
  // The two bars share what the three dots leave of the strip.
  levelBar: { flex: 1, height: 5, borderRadius: 50, marginHorizontal: 3 },
  darkBar: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  session: { margin: 8, alignItems: 'center', justifyContent: 'center' },
  startShadow: { borderRadius: 10, boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)' },
  pressed: { opacity: 0.85 },
  // Grows with a larger font setting instead of wrapping its label out of the box.
  start: {
    minWidth: 100,
    minHeight: 35,
    paddingHorizontal: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: AppColor.whiteColor, fontSize: 13, fontWeight: '700' },
});
