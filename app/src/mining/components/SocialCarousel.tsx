import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { links } from '@/platform/links';
import { followButton } from '@/ui/buttons';
import { AppColor } from '@/ui/theme';

import type { NewsController } from '../feeds/controllers';

/** Metro needs literal requires: the controller's asset names map to the bundled pictures here. */
const pictures: Record<string, ImageSourcePropType> = {
  'assets/telegramprofile.jpg': require('../../../assets/telegramprofile.jpg'),
  'assets/twitterprofile.jpg': require('../../../assets/twitterprofile.jpg'),
  'assets/linkedin.jpg': require('../../../assets/linkedin.jpg'),
};

export const SLIDER_HEIGHT = 300;
export const SLIDE_SHARE = 0.8;
export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 800;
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
  return (
    <View style={styles.itemBox}>
      <LinearGradient
        colors={['rgba(135, 99, 169, 0.3)', 'rgba(204, 80, 157, 0.3)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.slide, { width: width * SLIDE_SHARE }]}
      >
        {source ? <Image source={source} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors /> : null}
        <View style={styles.buttonRow} pointerEvents="box-none">
          <Pressable onPress={() => openLink(slide.link)} accessibilityRole="link" accessibilityLabel={slide.label}>
            {followButton(slide.label)}
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
}

/** The network's social channels: loops without end, advancing every 4 s with the centre slide enlarged. */
export function SocialCarousel({ controller }: { controller: NewsController }) {
  const { width } = useWindowDimensions();
  const [slides] = useState<Slide[]>(() =>
    controller.socialImages.map((picture, i) => ({
      picture,
      label: controller.socialTitles[i] ?? '',
      link: controller.socialLinks[i] ?? '',
    })),
  );
  return (
    <Carousel
      data={slides}
      style={{ width, height: SLIDER_HEIGHT }}
      loop
      autoplay
      autoplayInterval={AUTOPLAY_MS}
      defaultIndex={0}
      animation={{ type: 'timing', duration: SLIDE_MS, easing: fastOutSlowIn }}
      layout={{ type: 'parallax', scale: 1, adjacentScale: 1 - ENLARGE_FACTOR, offset: width * 0.3 }}
      onSnapToItem={controller.updateSlider}
      renderItem={({ item }) => <SlideCard slide={item} width={width} />}
      testID="social-carousel"
    />
  );
}

const styles = StyleSheet.create({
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
});
