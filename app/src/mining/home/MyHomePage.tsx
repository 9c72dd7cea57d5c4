import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavController } from '@/backend/bottom-nav-controller';
import { useController, useDeps, type AppDeps } from '@/backend/deps';
import { NetworkApiServices } from '@/backend/network-api-services';
import { settings } from '@/config';
import { tr, type TranslationKey } from '@/i18n';
import { links } from '@/platform/links';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { DailyRewardsContainer } from '@/rewards/daily/DailyRewardsContainer';
import { showGiftDialog } from '@/rewards/gifts/GiftDialog';
import { shareInviteCintainer } from '@/rewards/invite/share-invite-cintainer';
import { PageBackground } from '@/ui/PageBackground';
import { FIXED_BOX_FONT_SCALE, Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

import { walletContainer } from '../components/BalanceCard';
import { MiningCard } from '../components/MiningCard';
import { miningRateContainer } from '../components/RateChart';
import { SocialCarousel } from '../components/SocialCarousel';
import { NewsController, ZvtUpdateController } from '../feeds/controllers';
import { NewsRepositry, ZvtUpdateRepositry } from '../feeds/repositories';
import { WalletViewModel } from '../wallet-view-model';

import { claimHomeCards, waitingHomeCards, type HomeCards } from './home-head-start';

const talloraPicture = require('../../../assets/tallora.jpg');

const ACTIONS: readonly { key: TranslationKey; icon: ImageSourcePropType }[] = [
  { key: 'deposit', icon: require('../../../assets/icons/plus.png') },
  { key: 'withdraw', icon: require('../../../assets/icons/arrow1.png') },
  { key: 'transfer', icon: require('../../../assets/icons/arrowdown.png') },
  { key: 'staking', icon: require('../../../assets/icons/stake.png') },
];

/** One tile of the action row. */
function appbarIcon(label: string, asset: ImageSourcePropType) {
  return (
    <View style={styles.action} key={label}>
      <View style={styles.actionTile}>
        <Image source={asset} style={styles.actionIcon} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.actionLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {label}
      </Text>
    </View>
  );
}

/** The four wallet actions; none exists yet, so the whole row opens the coming-soon notice. */
function ActionRow({ model }: { model: WalletViewModel }) {
  const { height } = useWindowDimensions();
  const g = gradients.card;
  return (
    <Pressable onPress={model.showComingSoonDialog} accessibilityRole="button">
      <LinearGradient
        colors={g.colors}
        start={g.start}
        end={g.end}
        style={[looks.card, styles.actions, { height: height * 0.1 }]}
      >
        {ACTIONS.map((a) => appbarIcon(tr(a.key), a.icon))}
      </LinearGradient>
    </Pressable>
  );
}

function openLink(url: string): void {
  if (url) void links.open(url).catch(() => false);
}

function TalloraBanner() {
  const { width, height } = useWindowDimensions();
  const card = gradients.card;
  const bar = gradients.bar;
  return (
    <LinearGradient
      colors={card.colors}
      start={card.start}
      end={card.end}
      // At least a fifth of the screen; a language that needs more lines makes the card taller.
      style={[looks.card, styles.tallora, { minHeight: height * 0.2 }]}
    >
      <View style={[styles.talloraText, { width: width * 0.44 }]}>
        <Text style={styles.talloraTitle}>{tr('tallora_slogan')}</Text>
        <Pressable
          onPress={() => openLink(settings.sisterStorePage)}
          accessibilityRole="link"
          accessibilityLabel={tr('download_tallora')}
          style={looks.thumb}
        >
          <LinearGradient
            colors={bar.colors}
            start={bar.start}
            end={bar.end}
            style={[styles.download, { minHeight: height * 0.05, minWidth: width * 0.25 }]}
          >
            <Text style={styles.downloadText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
              {tr('download')}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
      <Image
        source={talloraPicture}
        style={[styles.talloraPicture, { width: width * 0.3, height: height * 0.2 - 8 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </LinearGradient>
  );
}

/** The invite tile follows the stored code and name. */
const InviteTile = observer(function InviteTile({ model }: { model: WalletViewModel }) {
  // Read so the tile redraws when the stored profile arrives.
  void model.refCode;
  void model.name;
  return shareInviteCintainer(tr('start_inviting'), tr('invite_your_friends'));
});

function TopBar() {
  const insets = useSafeAreaInsets();
  const g = gradients.bar;
  return (
    <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[styles.topBar, { paddingTop: insets.top }]}>
      <Text style={styles.topTitle} accessibilityRole="header">
        Zelvanta
      </Text>
    </LinearGradient>
  );
}

interface Controllers {
  model: WalletViewModel;
  navigation: BottomNavController;
  news: NewsController;
  updates: ZvtUpdateController;
  /** The cards whose requests went out before the page mounted (see home-head-start). */
  early: HomeCards | null;
}

/**
 * Starts the page's requests together (unless the cards' requests went out
 * ahead of the page), then after the first frame preloads the rewarded ad and
 * asks for a pending gift. Returns the cleanup.
 */
export function openHomePage({ model, navigation, news, updates, early }: Controllers, deps: AppDeps): () => void {
  let live = true;
  if (early) {
    claimHomeCards(early);
  } else {
    void model.getNameSharedPref();
    void model.userWallet();
    void model.getMining();
    void model.miningRate();
  }
  // No screen shows the two feeds. They go out right after the requests above
  // have read the token and been sent, so that a client with few connections
  // per host (a browser has six) does not make the cards wait behind them.
  void deps.store
    .getString('remToken')
    .catch(() => null)
    .then(() => {
      news.allNewsListApi();
      updates.allZVTListApi();
    });
  const { signals } = deps;
  const follows = [
    signals.on(['wallet'], () => void model.userWallet()),
    signals.on(['mining'], () => void model.getMining()),
    signals.on(['profile'], () => void model.getNameSharedPref()),
    // Only when every page asks again: nothing the user does changes these.
    signals.on([], () => {
      void model.miningRate();
      news.allNewsListApi();
      updates.allZVTListApi();
    }),
  ];
  // The hours left are computed here: they move on while the page stays open,
  // and with them the balance the running session has earned so far.
  const ticker = setInterval(() => {
    if (model.tickHours()) void model.userWallet();
  }, HOURS_TICK_MS);
  const frame = requestAnimationFrame(() => {
    void UnityAdManater.loadUnityAdRWD();
    navigation.getGiftData().then(
      () => {
        if (live && navigation.giftNotifications !== '') showGiftDialog(navigation);
      },
      () => undefined,
    );
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    clearInterval(ticker);
    follows.forEach((stop) => stop());
  };
}

/** How often the open home page recomputes the session's hours. */
export const HOURS_TICK_MS = 60_000;

/** Pull to refresh: the page's cards ask again; resolves when their answers are in. */
async function refreshHomePage({ model }: Pick<Controllers, 'model'>, deps: AppDeps): Promise<void> {
  deps.signals.changed('rewards');
  await Promise.all([model.getNameSharedPref(), model.userWallet(), model.getMining(), model.miningRate()]);
}

/**
 * False for the first frame, then true: the cards below the fold draw one
 * frame after those at the top, so the first frame (and the answers waiting
 * for the main thread) come sooner.
 */
function useNextFrame(): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReached(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return reached;
}

/** The dashboard tab. */
export function MyHomePage() {
  const deps = useDeps();
  const controllers = useController<Controllers>((deps) => {
    const early = waitingHomeCards(deps);
    return {
      model: early?.model ?? new WalletViewModel(deps),
      early,
      navigation: new BottomNavController(deps),
      news: new NewsController(new NewsRepositry(new NetworkApiServices(deps.http)), deps.log),
      updates: new ZvtUpdateController(new ZvtUpdateRepositry(new NetworkApiServices(deps.http))),
    };
  });
  const { model } = controllers;

  useEffect(() => openHomePage(controllers, deps), [controllers, deps]);
  const belowTheFold = useNextFrame();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void refreshHomePage(controllers, deps).finally(() => setRefreshing(false));
  };

  return (
    <PageBackground>
      <TopBar />
      <ScrollView
        contentContainerStyle={styles.scroll}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={AppColor.whiteColor}
            colors={[AppColor.redColor]}
          />
        }
      >
        {walletContainer(model)}
        <ActionRow model={model} />
        <MiningCard model={model} />
        <DailyRewardsContainer onCollect={model.userWallet} started={controllers.early?.rewards} />
        {belowTheFold ? (
          <>
            <TalloraBanner />
            <InviteTile model={model} />
            {miningRateContainer()}
            <View style={styles.listRow}>
              <Text style={styles.listTitle}>{tr('social_links')}</Text>
            </View>
            <SocialCarousel controller={controllers.news} />
          </>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  topBar: { justifyContent: 'center', paddingHorizontal: 16 },
  topTitle: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 20, lineHeight: 56 },
  scroll: { paddingBottom: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  action: { height: 60, alignItems: 'center', justifyContent: 'space-between' },
  actionTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    // Light enough to show the tile, dark enough for its white icon to read at 3 : 1 on the card.
    backgroundColor: 'rgba(250, 250, 250, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { height: 25, width: 25 },
  actionLabel: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 11 },
  tallora: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 8 },
  talloraText: { alignItems: 'center', gap: 12 },
  talloraTitle: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  download: { borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  downloadText: { color: AppColor.whiteColor, textAlign: 'center', fontWeight: '600' },
  talloraPicture: { margin: 4 },
  listRow: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 6 },
  listTitle: { color: AppColor.whiteColor, fontSize: 16 },
  end: { height: 50 },
});
