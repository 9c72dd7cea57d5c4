import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layoutIsRtl, tr } from '@/i18n';
import { useDeps } from '@/backend/deps';
import type { Navigator } from '@/navigation/navigator';
import { Arrow } from '@/ui/Arrow';
import { FIXED_BOX_FONT_SCALE, Text } from '@/ui/Text';
import { AppColor, colors, gradients } from '@/ui/theme';

import { IntroPager } from './intro-pager';

interface IntroPage {
  title: string;
  body: string;
  picture: ImageSourcePropType;
  width: number;
}

const pictures: Record<'logoname.png' | 'walletzvt.png', ImageSourcePropType> = {
  'logoname.png': require('../../../assets/logoname.png'),
  'walletzvt.png': require('../../../assets/walletzvt.png'),
};

function _buildImage(name: keyof typeof pictures): Pick<IntroPage, 'picture' | 'width'> {
  return { picture: pictures[name], width: 350 };
}

function _buildImage2(): Pick<IntroPage, 'picture' | 'width'> {
  return { picture: require('../../../assets/coin.png'), width: 250 };
}

const introPages: IntroPage[] = [
  {
    title: '',
    get body() {
      return tr('intro_welcome');
    },
    ..._buildImage('logoname.png'),
  },
  {
    title: '',
    get body() {
      return tr('intro_mining');
    },
    ..._buildImage2(),
  },
  {
    get title() {
      return tr('intro_journey');
    },
    get body() {
      return tr('intro_wallet_points');
    },
    ..._buildImage('walletzvt.png'),
  },
];

function _onIntroEnd(nav: Navigator): void {
  nav.push('Login');
}

/**
 * The row's touch handlers: a sideways move turns the pages (with the
 * finger's speed at the end, in px/ms, for a flick); taps and vertical
 * scrolls pass through to what is under the finger.
 */
function swipeHandlers(pager: IntroPager): ViewProps {
  let start = { x: 0, y: 0 };
  let last = { x: 0, t: 0 };
  let speed = 0;
  const point = ({ nativeEvent: e }: GestureResponderEvent) => ({ x: e.pageX, y: e.pageY, t: e.timestamp });
  const moved = (e: GestureResponderEvent) => {
    const p = point(e);
    if (p.t > last.t) speed = (p.x - last.x) / (p.t - last.t);
    last = p;
    return p.x - start.x;
  };
  const ended = (e: GestureResponderEvent) => pager.dragEnded(moved(e), speed);
  return {
    // Every touch starts here, though the row takes it only once it moves sideways.
    onStartShouldSetResponderCapture: (e) => {
      const p = point(e);
      start = p;
      last = p;
      speed = 0;
      return false;
    },
    onMoveShouldSetResponder: (e) => {
      const p = point(e);
      return Math.abs(p.x - start.x) > 8 && Math.abs(p.x - start.x) > Math.abs(p.y - start.y);
    },
    onResponderGrant: () => pager.dragStarted(),
    onResponderMove: (e) => pager.dragMoved(moved(e)),
    onResponderRelease: ended,
    onResponderTerminate: ended,
  };
}

/**
 * The row of pages, moved sideways as the pager's offset moves: left to right
 * by minus the offset, right to left by it. Only the row draws again on each
 * step; the pages in it are the same elements each time.
 */
function SlidingRow({ pager, style, children, ...rest }: ViewProps & { pager: IntroPager }) {
  const [offset, setOffset] = useState(pager.offset.value);
  useEffect(() => pager.offset.onChange(setOffset), [pager]);
  return (
    <View style={[style, { transform: [{ translateX: pager.rtl ? offset : -offset }] }]} {...rest}>
      {children}
    </View>
  );
}

/** The three intro pages shown to a logged-out user, leading to login. */
export function OnBoardingPage() {
  const insets = useSafeAreaInsets();
  const { nav } = useDeps();
  // Nothing on these pages changes the language, so the direction they start in holds.
  const [pager] = useState(() => new IntroPager(introPages.length, layoutIsRtl()));
  const [swipes] = useState(() => swipeHandlers(pager));
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const unsubscribe = pager.onPage(setPage);
    const cancel = pager.startAutoAdvance();
    return () => {
      unsubscribe();
      cancel();
    };
  }, [pager]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    setWidth(next);
    pager.setWidth(next);
  };

  const last = introPages.length - 1;

  return (
    <ImageBackground
      source={require('../../../assets/introbg.png')}
      style={styles.page}
      resizeMode="cover"
      imageStyle={styles.backdrop}
    >
      <View style={[styles.pager, { paddingTop: insets.top }]} onLayout={onLayout} testID="intro-area">
        <SlidingRow
          pager={pager}
          style={[styles.row, { width: (width || 1) * introPages.length }]}
          {...swipes}
          testID="intro-pager"
        >
          {introPages.map((item, index) => (
            <View
              key={index}
              style={[styles.slide, { width: width || 1 }]}
              accessibilityElementsHidden={index !== page}
              importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
            >
              <View style={styles.pictureHalf}>
                <Image
                  source={item.picture}
                  style={[styles.picture, { width: Math.min(item.width, width || item.width) }]}
                  resizeMode="contain"
                />
              </View>
              <ScrollView style={styles.textHalf} contentContainerStyle={styles.textContent}>
                <Text style={styles.title}>{item.title}</Text>
                <Text style={styles.body}>{item.body}</Text>
              </ScrollView>
            </View>
          ))}
        </SlidingRow>
      </View>

      <View style={styles.controls}>
        <View style={styles.side}>
          {page > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('back')}
              onPress={() => pager.previous()}
              hitSlop={8}
              style={styles.control}
            >
              <Arrow direction="back" color={AppColor.purpleColor} />
            </Pressable>
          ) : null}
        </View>
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={tr('page_of', { page: page + 1, count: introPages.length })}
        >
          {introPages.map((_, index) => (
            <View key={index} style={index === page ? styles.activeDot : styles.dot} />
          ))}
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          {page < last ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('next')}
              onPress={() => pager.next()}
              hitSlop={8}
              style={styles.control}
            >
              <Arrow direction="forward" color={AppColor.purpleColor} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('done')}
              onPress={() => _onIntroEnd(nav)}
              hitSlop={8}
              style={styles.control}
            >
              <Text style={styles.done} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
                {tr('done')}
              </Text>
            </Pressable>
          )}
        </View>
      </View>

      <Pressable accessibilityRole="button" accessibilityLabel={tr('lets_go')} onPress={() => _onIntroEnd(nav)}>
        <LinearGradient
          colors={gradients.button.colors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.goBar, { paddingBottom: insets.bottom, height: 50 + insets.bottom }]}
        >
          <Text style={styles.goText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {tr('lets_go')}
          </Text>
        </LinearGradient>
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // Sized by its box: left to itself a bundled picture is drawn at its pixel size and widens the page.
  backdrop: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  slide: { flex: 1 },
  pictureHalf: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  picture: { height: '80%', maxHeight: 350 },
  textHalf: { flex: 1 },
  textContent: { paddingBottom: 60 },
  title: {
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 28,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 24,
    paddingHorizontal: 16,
  },
  body: {
    color: '#FFFFFF',
    fontSize: 19,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    lineHeight: 28,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    borderRadius: 8,
    margin: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  side: { flex: 1, minHeight: 44, justifyContent: 'center', alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#D3D3D3', margin: 6 },
  activeDot: { width: 22, height: 10, borderRadius: 25, backgroundColor: AppColor.purpleColor, margin: 6 },
  // The light purple of links: the palette's purple reads at 4 : 1 on the dark bar.
  done: { color: colors.linkColor, fontWeight: '600', fontSize: 16 },
  goBar: { justifyContent: 'center', alignItems: 'center', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  goText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
