import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { tr, type TranslationKey } from '@/i18n';
import { links } from '@/platform/links';
import { useNativeDriver } from '@/ui/animation';
import { followButton } from '@/ui/buttons';
import { Text } from '@/ui/Text';
import { AppColor, THUMB_SIZE } from '@/ui/theme';

import type { NewsController } from '../feeds/controllers';

/** Metro needs literal requires: the controller's asset names map to the bundled pictures here. */
const pictures: Record<string, ImageSourcePropType> = {
  'assets/telegramprofile.jpg': require('../../../assets/telegramprofile.jpg'),
  'assets/twitterprofile.jpg': require('../../../assets/twitterprofile.jpg'),
  'assets/linkedin.jpg': require('../../../assets/linkedin.jpg'),
};

/** What each channel's picture says, drawn over it in the user's language. */
const pictureWords: Record<string, { title: TranslationKey; text: TranslationKey }> = {
  'assets/telegramprofile.jpg': { title: 'social_telegram_title', text: 'social_telegram_text' },
  'assets/twitterprofile.jpg': { title: 'social_twitter_title', text: 'social_twitter_text' },
  'assets/linkedin.jpg': { title: 'social_linkedin_title', text: 'social_linkedin_text' },
};

const SLIDER_HEIGHT = 300;
const SLIDE_SHARE = 0.8;
export const AUTOPLAY_MS = 4000;
const SLIDE_MS = 800;
/** The slides beside the centre one are shrunk by this factor. */
const ENLARGE_FACTOR = 0.3;
/** Fast out, slow in. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

function openLink(url: string): void {
  // A link that cannot be opened is ignored.
  if (url) void links.open(url).catch(() => false);
}

interface Slide {
  picture: string;
  label: string;
  link: string;
}

function SlideCard({ slide, width }: { slide: Slide; width: number }) {
  const source = pictures[slide.picture];
  const words = pictureWords[slide.picture];
  return (
    <View style={styles.itemBox}>
      <LinearGradient
        colors={['rgba(135, 99, 169, 0.3)', 'rgba(204, 80, 157, 0.3)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.slide, { width: width * SLIDE_SHARE }]}
      >
        {source ? (
          <Image source={source} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : null}
        {words ? (
          <View style={styles.words} pointerEvents="none">
            <Text style={styles.wordsTitle} numberOfLines={2}>
              {tr(words.title)}
            </Text>
            <Text style={styles.wordsText} numberOfLines={1}>
              {tr(words.text)}
            </Text>
          </View>
        ) : null}
        <View style={styles.buttonRow} pointerEvents="box-none">
          <Pressable
            onPress={() => openLink(slide.link)}
            accessibilityRole="link"
            accessibilityLabel={slide.label}
            style={styles.follow}
          >
            {followButton(slide.label)}
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
}

/** Where slide `at` stands when the row is at `position`: its offset from the centre and its scale. */
function slideMotion(position: Animated.Value, at: number, step: number) {
  const inputRange = [at - 1, at, at + 1];
  return {
    translateX: position.interpolate({ inputRange, outputRange: [step, 0, -step] }),
    scale: position.interpolate({
      inputRange,
      outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
      extrapolate: 'clamp',
    }),
  };
}

/** A swipe this far (share of the slide distance) moves to the neighbour. */
const SWIPE_SHARE = 0.2;

/**
 * The row's motion: `position` is the slide at the centre, counted without
 * wrapping, so a finished move leaves nothing to reset. `settled` hears of
 * every slide the row comes to rest on. While it plays, the row moves on one
 * slide every 4 seconds, counted from the start of the last move (the move's
 * 800 ms are part of the period); a finger on the row holds it, and letting
 * go starts the period afresh.
 */
class RowMotion {
  readonly position = new Animated.Value(0);
  at = 0;
  step = 0;
  private target = 0;
  private moving: Animated.CompositeAnimation | null = null;
  private playing = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly settled: (at: number) => void) {}

  moveTo(target: number): void {
    this.stop();
    this.target = target;
    const animation = Animated.timing(this.position, {
      toValue: target,
      duration: SLIDE_MS,
      easing: fastOutSlowIn,
      useNativeDriver,
    });
    this.moving = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      this.moving = null;
      if (target !== this.at) {
        this.at = target;
        this.settled(target);
      }
    });
  }

  /** The distance between two slides' centres, for reading a swipe. */
  resize(step: number): void {
    this.step = step;
  }

  stop(): void {
    this.moving?.stop();
    this.moving = null;
  }

  play(): void {
    this.playing = true;
    this.restartPeriod();
  }

  /** Stops playing and any move under way (the row goes away). */
  halt(): void {
    this.playing = false;
    clearInterval(this.timer);
    this.stop();
  }

  private restartPeriod(): void {
    clearInterval(this.timer);
    if (this.playing) this.timer = setInterval(() => this.moveTo(this.target + 1), AUTOPLAY_MS);
  }

  private letGo(target: number): void {
    this.moveTo(target);
    this.restartPeriod();
  }

  readonly swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      clearInterval(this.timer);
      this.stop();
    },
    onPanResponderMove: (_, g) => this.position.setValue(this.at - g.dx / this.step),
    onPanResponderRelease: (_, g) => {
      const share = -g.dx / this.step;
      this.letGo(this.at + (share > SWIPE_SHARE ? 1 : share < -SWIPE_SHARE ? -1 : 0));
    },
    onPanResponderTerminate: () => this.letGo(this.at),
  });
}

/**
 * The network's social channels: loops without end, advancing every 4 s with
 * the centre slide enlarged; a swipe moves one slide either way.
 */
export function SocialCarousel({ controller }: { controller: NewsController }) {
  const { width } = useWindowDimensions();
  const [slides] = useState<Slide[]>(() =>
    controller.socialImages.map((picture, i) => ({
      picture,
      label: controller.socialTitles[i] ?? '',
      link: controller.socialLinks[i] ?? '',
    })),
  );
  const count = slides.length;
  const [at, setAt] = useState(0);
  const [motion] = useState(
    () =>
      new RowMotion((settledAt) => {
        setAt(settledAt);
        controller.updateSlider(((settledAt % count) + count) % count);
      }),
  );
  // Distance between two neighbouring slides' centres.
  const step = width - width * 0.3;
  useEffect(() => {
    motion.resize(step);
  }, [motion, step]);

  useEffect(() => {
    if (count >= 2) motion.play();
    return () => motion.halt();
  }, [count, motion]);

  return (
    <View style={[styles.row, { width }]} testID="social-carousel" {...(count > 1 ? motion.swipe.panHandlers : {})}>
      {count === 0
        ? null
        : [at - 1, at, at + 1, at + 2].map((slot) => {
            const slide = slides[((slot % count) + count) % count]!;
            const { translateX, scale } = slideMotion(motion.position, slot, step);
            return (
              <Animated.View
                key={slot}
                style={[styles.slot, { width, transform: [{ translateX }, { scale }] }]}
                importantForAccessibility={slot === at ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={slot !== at}
              >
                <SlideCard slide={slide} width={width} />
              </Animated.View>
            );
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: SLIDER_HEIGHT, overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, left: 0, height: SLIDER_HEIGHT },
  itemBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slide: {
    height: SLIDER_HEIGHT - 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.24)',
    padding: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  picture: { flex: 1, width: '100%', borderRadius: 10, backgroundColor: AppColor.purpleColor },
  buttonRow: { position: 'absolute', left: 8, right: 8, bottom: 16, alignItems: 'center' },
  // Where the picture leaves room, between its emblem and the button.
  words: { position: 'absolute', left: 16, right: 16, bottom: 84, alignItems: 'center' },
  wordsTitle: { color: AppColor.whiteColor, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  wordsText: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, fontWeight: '500', textAlign: 'center', marginTop: 3 },
  // A thumb's height even on a side slide drawn smaller; the button keeps its place at the bottom.
  follow: { minHeight: Math.ceil(THUMB_SIZE / (1 - ENLARGE_FACTOR)), justifyContent: 'flex-end' },
});
