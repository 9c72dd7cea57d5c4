import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { currentLanguage, formatNumber, tr } from '@/i18n';
import { useController } from '@/backend/deps';
import { orientation } from '@/platform/orientation';
import { WebPage } from '@/platform/webview';
import type { WebViewHandle } from '@/platform/webview/types';
import { LoadFailed } from '@/ui/LoadFailed';
import { Utils } from '@/ui/loading';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { ArrowBackIcon } from './ArrowBackIcon';
import { gameAddress } from './game-address';
import { GamesController } from './games-controller';

/** How long the start picture covers the page while it loads. */
const START_PICTURE_MS = 3000;

interface GamePlayProps {
  url: string;
  /** Whether the page shows at once, without the start picture. */
  flag: boolean;
  /** Not shown; it names the page for screen readers. */
  title: string;
}

/**
 * The game tab: the game page in a web view, credited every reward period
 * while the tab stays open. The shell creates it anew on every visit.
 */
export function GamePlay({ url, flag, title }: GamePlayProps) {
  const controller = useController((deps) => new GamesController(deps));
  const [showWebView, setShowWebView] = useState(flag);
  const page = useRef<WebViewHandle>(null);
  // Whether the platform told that the page did not load: our own words then cover the browser's error page.
  const [failed, setFailed] = useState(false);

  useEffect(() => controller.reloadWhenBack(() => page.current?.reload()), [controller]);

  useEffect(() => {
    controller.startRandomFunctions();
    // The game may be played in landscape; the rest of the app stays upright.
    void orientation.unlock();
    const updateImage = setTimeout(() => setShowWebView(true), START_PICTURE_MS);
    return () => {
      clearTimeout(updateImage);
      controller.stopRandomFunctions();
      void orientation.lockPortraitUp();
    };
  }, [controller]);

  const back = async () => {
    const handle = page.current;
    if (handle && (await handle.canGoBack())) handle.goBack();
  };

  return (
    <ImageBackground
      source={require('../../../assets/images/bg.png')}
      resizeMode="stretch"
      style={styles.page}
      imageStyle={styles.picture}
    >
      <WebPage
        ref={page}
        url={gameAddress(url, currentLanguage().code)}
        title={title}
        style={styles.fill}
        onLoadEnd={(loadFailed) => {
          setFailed(loadFailed);
          controller.pageLoadEnded(loadFailed);
        }}
      />
      {failed && (
        <View style={[StyleSheet.absoluteFill, styles.failed]}>
          <LoadFailed message={tr('game_failed')} onRetry={() => page.current?.reload()} height={240} />
        </View>
      )}
      {!showWebView && (
        <ImageBackground
          source={require('../../../assets/game.jpg')}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.center]}
          imageStyle={styles.picture}
          testID="game-start-picture"
        >
          <View style={styles.startTop}>
            <Text style={styles.startTitle}>{tr('game_title')}</Text>
            <Text style={styles.startTagline}>{tr('game_tagline')}</Text>
          </View>
          {Utils.loading(160, 160)}
          <Text style={[styles.startNote, styles.startBottom]}>
            {tr('game_reward_note', { minutes: formatNumber(settings.gameRewardPeriodMs / 60_000) })}
          </Text>
        </ImageBackground>
      )}
      <Pressable
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        accessibilityRole="button"
        accessibilityLabel={tr('back')}
        onPress={() => void back()}
      >
        <ArrowBackIcon color="#FFFFFF" />
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  fill: { flex: 1 },
  // Without a size of its own the web draws a picture at its natural size.
  picture: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  // The start picture leaves its top and its bottom for these words.
  startTop: { position: 'absolute', top: '9%', left: 16, right: 16, alignItems: 'center' },
  startTitle: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', letterSpacing: 1, textAlign: 'center' },
  startTagline: { color: '#F4C6E4', fontSize: 15, fontWeight: '600', marginTop: 6, textAlign: 'center' },
  // Above the back button.
  startBottom: { position: 'absolute', bottom: '16%', left: 24, right: 24 },
  startNote: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center' },
  failed: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page, padding: 24 },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    // Over whatever the page shows, light or dark, the white arrow reads on a dark face (at least 3.9 : 1); a
    // faint white ring keeps the button's light edge on the dark game.
    backgroundColor: 'rgba(27, 27, 27, 0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabPressed: { backgroundColor: 'rgba(27, 27, 27, 0.8)' },
});
