import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController, useDeps } from '@/backend/deps';
import { formatDecimalText, tr, type TranslationKey } from '@/i18n';
import { textOf } from '@/lib/text-form';
import { PageBackground } from '@/ui/PageBackground';
import { Text } from '@/ui/Text';
import { AppColor } from '@/ui/theme';

import { ActivityController } from '../coin-activity';
import { ActivityList } from '../components/ActivityList';
import { HistoryIcon } from '../components/icons';
import { WalletViewModel } from '../wallet-view-model';

const coinPicture = require('../../../assets/coin.png');

const EXPANDED_HEIGHT = 260;
const COLLAPSED_HEIGHT = 56;
const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;

/** Pale yellow through orange and salmon to a pink-red. */
const warmGradient = {
  colors: ['#FFF1A8', '#FFB74D', '#FA8C72', '#EE4B6A'],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

const ACTIONS: readonly { key: TranslationKey; icon: ImageSourcePropType }[] = [
  { key: 'deposit', icon: require('../../../assets/icons/plus.png') },
  { key: 'withdraw', icon: require('../../../assets/icons/arrow1.png') },
  { key: 'transfer', icon: require('../../../assets/icons/arrowdown.png') },
  { key: 'staking', icon: require('../../../assets/icons/stake.png') },
];

/** One action tile of the header; not tappable in this version. */
function appbarIcon2(label: string, asset: ImageSourcePropType) {
  return (
    <View style={styles.action} key={label}>
      <View style={styles.actionTile}>
        <Image source={asset} style={styles.actionIcon} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </View>
  );
}

/** The big balance: the loading text until the wallet answers, then its text form ("null" when absent). */
function walletBalanceText(walletData: WalletViewModel['walletData']): string {
  return Object.keys(walletData).length === 0 ? tr('loading') : formatDecimalText(textOf(walletData.wallet_balance));
}

const Balance = observer(function Balance({ model }: { model: WalletViewModel }) {
  return (
    <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit accessibilityLabel={tr('wallet_balance')}>
      {walletBalanceText(model.walletData)}
    </Text>
  );
});

const Title = observer(function Title({ model }: { model: WalletViewModel }) {
  return (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {model.name.toUpperCase()}
    </Text>
  );
});

/** How far a finger pulled past the top moves the header: half the distance, as a rubber band. */
const PULL_RESISTANCE = 0.5;

/**
 * The scroll offset the header follows. iOS scrolls past the top by itself
 * (the offset goes negative); an Android scroll view stops at 0, so there a
 * downward drag at the top is turned into the same negative offset and springs
 * back when the finger lifts.
 */
function useHeaderOffset(scrollY: Animated.Value, android: boolean) {
  const [pull] = useState(() => new Animated.Value(0));
  // The pull stays 0 where the scroll view goes past the top by itself.
  const [offset] = useState(() => Animated.subtract(scrollY, pull));
  const drag = useRef<{ startY: number; atTop: boolean } | null>(null);
  const lastY = useRef(0);

  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      lastY.current = value;
    });
    return () => scrollY.removeListener(id);
  }, [scrollY]);

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false });
  if (!android) return { offset, onScroll, touch: {} };

  const release = () => {
    drag.current = null;
    Animated.spring(pull, { toValue: 0, useNativeDriver: false, bounciness: 4 }).start();
  };
  const touch = {
    onTouchStart: (e: GestureResponderEvent) => {
      drag.current = { startY: e.nativeEvent.pageY, atTop: lastY.current <= 0 };
    },
    onTouchMove: (e: GestureResponderEvent) => {
      const d = drag.current;
      if (!d?.atTop) return;
      pull.setValue(Math.max(0, e.nativeEvent.pageY - d.startY) * PULL_RESISTANCE);
    },
    onTouchEnd: release,
    onTouchCancel: release,
  };
  return { offset, onScroll, touch };
}

/** The wallet tab: the balance in a collapsing header, and the (still empty) activity list. */
export function WalletPageNnew() {
  const deps = useDeps();
  const model = useController((deps) => new WalletViewModel(deps));
  const activity = useController((deps) => new ActivityController(deps));
  const [scrollY] = useState(() => new Animated.Value(0));
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const header = useHeaderOffset(scrollY, Platform.OS === 'android');

  useEffect(() => {
    void model.getNameSharedPref();
    void model.userWallet();
    void activity.load();
    const frame = requestAnimationFrame(() => model.showComingSoonDialog());
    const follows = [
      deps.signals.on(['wallet'], () => {
        void model.userWallet();
        void activity.load();
      }),
      deps.signals.on(['profile'], () => void model.getNameSharedPref()),
    ];
    return () => {
      cancelAnimationFrame(frame);
      follows.forEach((stop) => stop());
    };
  }, [model, activity, deps]);

  const top = insets.top;
  const barHeight = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [EXPANDED_HEIGHT + top, COLLAPSED_HEIGHT + top],
    extrapolate: 'clamp',
  });
  // Pulled beyond the top, the background grows from its top edge.
  const zoom = header.offset.interpolate({ inputRange: [-200, 0], outputRange: [1.8, 1], extrapolateRight: 'clamp' });
  const contentShift = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, -COLLAPSE_RANGE / 2],
    extrapolate: 'clamp',
  });
  const contentFade = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <PageBackground>
      <Animated.ScrollView
        onScroll={header.onScroll}
        {...header.touch}
        scrollEventThrottle={16}
        alwaysBounceVertical
        // Android's own stretch would pull the list; the header stretches instead.
        overScrollMode="never"
        testID="wallet-scroll"
        contentContainerStyle={{ paddingTop: EXPANDED_HEIGHT + top, minHeight: height + COLLAPSE_RANGE }}
      >
        <View style={styles.listRow}>
          <Text style={styles.listTitle}>{tr('crypto_activites')}</Text>
          <HistoryIcon color={AppColor.whiteColor} />
        </View>
        <View style={styles.activity}>
          <ActivityList activity={activity} />
        </View>
      </Animated.ScrollView>

      <Animated.View style={[styles.bar, { height: barHeight }]} pointerEvents="box-none">
        <Animated.View
          style={[StyleSheet.absoluteFill, { transformOrigin: 'top', transform: [{ scale: zoom }] }]}
          testID="wallet-header-background"
        >
          <LinearGradient
            colors={warmGradient.colors}
            start={warmGradient.start}
            end={warmGradient.end}
            style={styles.background}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.column,
            { width, paddingTop: top, opacity: contentFade, transform: [{ translateY: contentShift }] },
          ]}
        >
          <View style={styles.spacer} />
          <View style={styles.coinRow}>
            <Text style={styles.coinText}>Zelvanta ( ZVT )</Text>
            <Image source={coinPicture} style={styles.coin} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
          <Balance model={model} />
          <View style={styles.actions}>{ACTIONS.map((a) => appbarIcon2(tr(a.key), a.icon))}</View>
        </Animated.View>
        <View style={[styles.titleBar, { top }]}>
          <Title model={model} />
        </View>
      </Animated.View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  background: { flex: 1, borderBottomLeftRadius: 30, borderBottomRightRadius: 30 },
  titleBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: COLLAPSED_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  // Black on the warm header, as its balance: white read at under 2 : 1 on its pale yellow.
  title: { color: '#000000', fontSize: 17, fontWeight: '600' },
  column: { position: 'absolute', top: 0, left: 0, alignItems: 'center' },
  // The title bar sits over the first part of this space.
  spacer: { height: 80 },
  coinRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  coinText: { color: '#000000', fontSize: 15, fontWeight: '500' },
  coin: { height: 25, width: 25 },
  balance: { color: '#000000', fontSize: 50, fontWeight: '700', lineHeight: 58, paddingHorizontal: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 2 },
  action: { alignItems: 'center' },
  actionTile: {
    width: 60,
    height: 60,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { height: 30, width: 30 },
  actionLabel: { color: '#000000', fontWeight: '700', fontSize: 15, marginTop: 2 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  listTitle: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 19 },
  activity: { paddingHorizontal: 0 },
});
