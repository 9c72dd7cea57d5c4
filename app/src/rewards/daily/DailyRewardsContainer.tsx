import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatDate, tr } from '@/i18n';
import { useController, useDeps } from '@/backend/deps';
import { WaveDots } from '@/ui/buttons';
import { Utils } from '@/ui/loading';
import { Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

import { RandomRewardsController, slotsFor, type SlotState } from './random-rewards-controller';

const lockPicture = require('../../../assets/lock.png');
const giftPicture = require('../../../assets/gift.png');
const coinPicture = require('../../../assets/coin.png');

/** How long after a Collect tap the host refreshes the wallet. */
const COLLECT_REFRESH_MS = 4000;

const SLOT_HEIGHT = 150;

/** Runs `run` once after `ms`. */
type Schedule = (run: () => void, ms: number) => void;

const slotGradient = {
  colors: ['rgba(135, 99, 169, 0.4)', 'rgba(204, 80, 157, 0.4)'],
  start: gradients.card.start,
  end: gradients.card.end,
} as const;
// A plain shade, set apart from the open slots' colour; a light one faded its white words (3.4 : 1 at 25 % white).
const collectedGradient = {
  colors: ['rgba(0, 0, 0, 0.1)', 'rgba(0, 0, 0, 0.04)'],
  start: gradients.card.start,
  end: gradients.card.end,
} as const;

interface DailyRewardsContainerProps {
  /** Runs 4 seconds after every Collect tap (the home page refreshes the balance). */
  onCollect: () => void;
  /** A controller whose status request has already been sent (the home page's head start). */
  started?: RandomRewardsController;
}

/** The home page's "Daily Rewards" card: three slots that follow the server's count. */
export const DailyRewardsContainer = observer(function DailyRewardsContainer({
  onCollect,
  started,
}: DailyRewardsContainerProps) {
  const deps = useDeps();
  const controller = useController((deps) => started ?? new RandomRewardsController(deps));
  const [asked] = useState(() => started !== undefined);
  const [refreshes] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const { width } = useWindowDimensions();

  // A refresh still pending when the card goes away has nobody left to show it to.
  useEffect(
    () => () => {
      refreshes.forEach(clearTimeout);
      refreshes.clear();
    },
    [refreshes],
  );
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      refreshes.delete(timer);
      run();
    }, ms);
    refreshes.add(timer);
  };

  // Pull to refresh, and a connection that comes back, ask for the count again.
  useEffect(() => deps.signals.on(['rewards'], () => void controller.getRewardsStatus()), [deps, controller]);

  // Before the first paint, so the slots never show before the count is asked for.
  useLayoutEffect(() => {
    if (!asked) void controller.getRewardsStatus();
  }, [controller, asked]);

  const slots = slotsFor(controller.claimedCount);
  const card = gradients.card;
  const bar = gradients.bar;

  return (
    <LinearGradient colors={card.colors} start={card.start} end={card.end} style={[looks.card, styles.card]}>
      <View style={styles.header}>
        <Text style={styles.title}>{tr('daily_rewards')}</Text>
        <LinearGradient colors={bar.colors} start={bar.start} end={bar.end} style={styles.chip}>
          <Text style={styles.chipText}>{tr('rewards_count', { count: controller.claimedCount })}</Text>
        </LinearGradient>
      </View>
      {controller.isLoading ? (
        <View style={styles.loading}>{Utils.loading(width * 0.5, SLOT_HEIGHT)}</View>
      ) : (
        <View style={styles.row}>
          {slots.map((slot, index) => (
            <Slot
              key={index}
              slot={slot}
              index={index}
              width={width}
              controller={controller}
              onCollect={onCollect}
              later={later}
            />
          ))}
        </View>
      )}
      {controller.nextRewardsAt ? (
        <Text style={styles.next} testID="next-rewards">
          {tr('next_rewards_at', {
            time: formatDate(controller.nextRewardsAt, { weekday: 'short', hour: 'numeric', minute: '2-digit' }),
          })}
        </Text>
      ) : null}
    </LinearGradient>
  );
});

function Slot({
  slot,
  index,
  width,
  controller,
  onCollect,
  later,
}: {
  slot: SlotState;
  index: number;
  width: number;
  controller: RandomRewardsController;
  onCollect: () => void;
  later: Schedule;
}): ReactElement {
  switch (slot.kind) {
    case 'collected':
      return rewardsClaim(width, index);
    case 'locked':
      return rewardsLocked(slot.caption, width, index);
    case 'unlocked':
      return rewardsUnLocked(controller.randomRewardsAdd, onCollect, controller, width, index, later);
  }
}

function slotBox(width: number, collected: boolean, testID: string, children: ReactElement[]): ReactElement {
  const g = collected ? collectedGradient : slotGradient;
  return (
    <LinearGradient
      colors={g.colors}
      start={g.start}
      end={g.end}
      style={[styles.slot, { width: width * 0.28 }]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

function picture(source: number, width: number, share: number): ReactElement {
  const size = width * share;
  return (
    <Image
      key="picture"
      source={source}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel=""
      accessible={false}
    />
  );
}

/** A collected slot. */
function rewardsClaim(width: number, index = 0): ReactElement {
  return slotBox(width, true, `reward-slot-${index + 1}-collected`, [
    picture(coinPicture, width, 0.15),
    <Text key="caption" style={styles.caption}>
      {tr('added_to_wallet')}
    </Text>,
    rewardClaimedButton(),
  ]);
}

/** A slot that opens after an earlier claim. */
function rewardsLocked(caption: string, width: number, index = 0): ReactElement {
  return slotBox(width, false, `reward-slot-${index + 1}-locked`, [
    picture(lockPicture, width, 0.1),
    <Text key="caption" style={styles.caption}>
      {caption}
    </Text>,
  ]);
}

/** The one open slot: Collect claims it, and the host refreshes 4 seconds later. */
function rewardsUnLocked(
  onTap: () => Promise<void>,
  onCollect: () => void,
  controller: RandomRewardsController,
  width: number,
  index = 0,
  later: Schedule = (run, ms) => void setTimeout(run, ms),
): ReactElement {
  const collect = () => {
    void onTap();
    later(onCollect, COLLECT_REFRESH_MS);
  };
  return slotBox(width, false, `reward-slot-${index + 1}-open`, [
    picture(giftPicture, width, 0.13),
    <Text key="caption" style={styles.caption}>
      {tr('zvt_coins')}
    </Text>,
    <Pressable
      key="control"
      onPress={collect}
      accessibilityRole="button"
      accessibilityLabel={tr('collect')}
      style={styles.thumb}
    >
      {roundButton2(controller)}
    </Pressable>,
  ]);
}

/** The Collect button's face: "Collect", or the wave of dots while a claim runs. */
const RoundButton2 = observer(function RoundButton2({ controller }: { controller: RandomRewardsController }) {
  const g = gradients.button;
  return (
    <LinearGradient colors={g.colors} start={g.start} end={g.end} style={styles.button}>
      {controller.isCollecting ? (
        <WaveDots size={20} color={AppColor.whiteColor} />
      ) : (
        <Text style={styles.buttonText}>{tr('collect')}</Text>
      )}
    </LinearGradient>
  );
});

function roundButton2(controller: RandomRewardsController): ReactElement {
  return <RoundButton2 controller={controller} />;
}

/** The inert "Collected" chip. */
function rewardClaimedButton(): ReactElement {
  return (
    <LinearGradient
      key="control"
      colors={['rgba(0, 0, 0, 0.16)', 'rgba(0, 0, 0, 0.1)']}
      start={gradients.button.start}
      end={gradients.button.end}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{tr('collected')}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 10, paddingTop: 12, paddingBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  chip: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 5 },
  chipText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  loading: { height: SLOT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  slot: {
    height: SLOT_HEIGHT,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.38)',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 4,
  },
  caption: { color: '#FFFFFF', textAlign: 'center', fontSize: 12 },
  next: { color: '#FFFFFF', textAlign: 'center', fontSize: 14, fontWeight: '600', marginTop: 12 },
  // The 90 × 30 button in a box a thumb can hit; the margins keep the slot's spacing.
  thumb: { ...looks.thumb, marginVertical: -7 },
  button: { width: 90, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
