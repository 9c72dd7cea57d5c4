import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDecimalText, tr, type TranslationKey } from '@/i18n';
import { useDeps } from '@/backend/deps';
import { at, field, isJsonMap, type JsonMap, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { APP_BAR_HEIGHT, BackControl } from '@/ui/app-bars';
import { Blur } from '@/ui/Blur';
import { LoadFailed } from '@/ui/LoadFailed';
import { Utils } from '@/ui/loading';
import { PageBackground } from '@/ui/PageBackground';
import { FIXED_BOX_FONT_SCALE, Text } from '@/ui/Text';
import { AppColor, colors, gradients, looks } from '@/ui/theme';

import { avatarFor, boards, getMiners, isOnFire, refferalMiners, type BoardKey } from './leaderboard-data';

const TABS: { key: BoardKey; labelKey: TranslationKey }[] = [
  { key: 'miners', labelKey: 'top_miners' },
  { key: 'refferal', labelKey: 'top_referrals' },
];

interface BuildRequest {
  tab: BoardKey;
  attempt: number;
  ended: boolean;
}

/** The top miners and top referrers, each with the user's own row above the list. */
export const StreakPage = observer(function StreakPage() {
  const { width, height } = useWindowDimensions();
  const [selectedTab, setSelectedTab] = useState<BoardKey>('miners');
  const [attempt, setAttempt] = useState(0);
  const [request, setRequest] = useState<BuildRequest>({ tab: 'miners', attempt: 0, ended: false });
  const deps = useDeps();

  useEffect(() => {
    void getMiners(deps);
    void refferalMiners(deps);
  }, [deps]);

  // Every build for a tab asks for that tab's board anew.
  useEffect(() => {
    let live = true;
    setRequest({ tab: selectedTab, attempt, ended: false });
    void boards[selectedTab].load(deps).finally(() => {
      if (live) setRequest({ tab: selectedTab, attempt, ended: true });
    });
    return () => {
      live = false;
    };
  }, [selectedTab, attempt, deps]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // A connection that comes back asks again.
  useEffect(() => deps.signals.on([], retry), [retry, deps]);
  const ended = request.tab === selectedTab && request.attempt === attempt && request.ended;
  const answer = boards[selectedTab].holder.value;

  return (
    <PageBackground>
      <TopUsersBar />
      <View style={[styles.tabStrip, { minHeight: height * 0.08 }]} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const selected = tab.key === selectedTab;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tr(tab.labelKey)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setSelectedTab(tab.key)}
              style={styles.tab}
            >
              <Text
                style={[styles.tabLabel, { color: selected ? AppColor.whiteColor : 'rgba(255, 255, 255, 0.78)' }]}
                maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
              >
                {tr(tab.labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        <Blur intensity={6} tint="dark" />
        <ScrollView contentContainerStyle={styles.column}>
          {!ended ? (
            <>
              {Utils.loading(width - 16, height)}
              <View style={[styles.center, { height: height * 0.8 }]}>{Utils.loading(width - 16, height * 0.8)}</View>
            </>
          ) : answer === undefined ? (
            <BoardUnavailable onRetry={retry} height={height * 0.6} />
          ) : (
            <BoardRows answer={answer} tab={selectedTab} />
          )}
        </ScrollView>
      </View>
    </PageBackground>
  );
});

function TopUsersBar() {
  const insets = useSafeAreaInsets();
  const g = gradients.bar;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={StyleSheet.absoluteFill} />
      <View style={styles.barRow}>
        <BackControl />
        <Text
          style={styles.barTitle}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {tr('top_users')}
        </Text>
        <View style={styles.barBalance} />
      </View>
    </View>
  );
}

function BoardUnavailable({ onRetry, height }: { onRetry: () => void; height: number }) {
  return <LoadFailed message={tr('leaderboard_failed')} onRetry={onRetry} height={height} />;
}

function BoardRows({ answer, tab }: { answer: JsonValue; tab: BoardKey }) {
  const own = at(answer, 'data', 'authUserMiner');
  const top = at(answer, 'data', 'top50Miners');
  const entries = Array.isArray(top) ? top.filter(isJsonMap) : [];
  return (
    <>
      {/* A board without the caller's row answers an empty one. */}
      {isJsonMap(own) && Object.keys(own).length > 0 && (
        <View style={[looks.card, styles.ownCard]} testID="own-row">
          <LinearGradient
            colors={gradients.faintCard.colors}
            start={gradients.faintCard.start}
            end={gradients.faintCard.end}
            style={StyleSheet.absoluteFill}
          />
          <BoardRow entry={own} ownRow tab={tab} />
        </View>
      )}
      {entries.map((entry, index) => (
        <BoardRow key={`${textOf(field(entry, 'position'))}-${index}`} entry={entry} ownRow={false} tab={tab} />
      ))}
    </>
  );
}

/** A row's figure: the coins of the miners' board, the count of invited people of the referrers'. */
function boardTotal(tab: BoardKey, total: JsonValue | undefined): string {
  return tab === 'refferal' ? tr('invited_count', { count: textOf(total) }) : `${formatDecimalText(textOf(total))} ZVT`;
}

function BoardRow({ entry, ownRow, tab }: { entry: JsonMap; ownRow: boolean; tab: BoardKey }) {
  const position = field(entry, 'position');
  const avatar = avatarFor(field(entry, 'image'), ownRow);
  const name = textOf(field(entry, 'name'));
  const total = boardTotal(tab, field(entry, 'total'));
  return (
    <View style={styles.row} testID={ownRow ? undefined : 'board-row'}>
      <Text style={styles.position}>{textOf(position)}</Text>
      <View style={styles.middle}>
        <View style={styles.avatar}>
          {avatar !== '' && (
            <Image
              source={{ uri: avatar }}
              style={styles.avatarPicture}
              contentFit="cover"
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
        <Text style={styles.name} numberOfLines={ownRow ? 1 : undefined} ellipsizeMode="tail">
          {name}
          {isOnFire(position) ? ' 🔥' : ''}
        </Text>
      </View>
      <Text style={styles.total}>{total}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden', backgroundColor: colors.appBarBase },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: AppColor.whiteColor, fontSize: 20, fontWeight: '700' },
  // Keeps the title centred against the back control.
  barBalance: { width: 56 },
  tabStrip: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 4 },
  // Half the strip each: a longer name (Russian) wraps inside its half instead of running off the screen.
  tab: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center' },
  tabLabel: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  column: { paddingHorizontal: 8, paddingBottom: 24 },
  center: { alignItems: 'center', justifyContent: 'center' },
  ownCard: { marginLeft: 0, marginRight: 0, marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  position: { minWidth: 34, paddingEnd: 4, color: AppColor.whiteColor, fontSize: 15, fontWeight: '700' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', marginEnd: 8 },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginEnd: 8,
  },
  avatarPicture: { width: 26, height: 26 },
  name: { flexShrink: 1, color: AppColor.whiteColor, fontSize: 15, fontWeight: '500' },
  total: { color: AppColor.whiteColor, fontSize: 15, fontWeight: '600' },
});
