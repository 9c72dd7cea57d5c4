import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Circle, Path, Svg } from '@/platform/vector';
import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { AppColor, gradients, THUMB_SIZE } from '@/ui/theme';

import type { PlayingAd } from './simulated-player';

/** The countdown of one playing ad; finishes it when it reaches zero. */
function useCountdown(ad: PlayingAd): number {
  const [left, setLeft] = useState(ad.seconds);

  useEffect(() => {
    const timer = setInterval(() => setLeft((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [ad]);

  useEffect(() => {
    if (left === 0) ad.finish();
  }, [left, ad]);

  return left;
}

export function AdScreen({ ad }: { ad: PlayingAd }) {
  const insets = useSafeAreaInsets();
  const left = useCountdown(ad);
  const close = () => (left > 0 ? ad.skip() : ad.finish());
  const done = ad.seconds > 0 ? (ad.seconds - left) / ad.seconds : 1;

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={close} accessibilityLabel={tr('test_ad')}>
      <View style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 20 }]}>
        <View style={styles.topRow}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{tr('ad_badge')}</Text>
          </View>
          <View style={styles.topRight}>
            <View
              style={styles.countdown}
              accessibilityRole="timer"
              accessibilityLabel={tr('ad_ends_in', { seconds: left })}
            >
              <Text style={styles.countdownText}>{left}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('close_ad')}
              onPress={close}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Svg width={16} height={16} viewBox="0 0 24 24">
                <Path d="M6 6 L18 18 M18 6 L6 18" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" />
              </Svg>
            </Pressable>
          </View>
        </View>

        <Pressable
          accessibilityRole="link"
          onPress={ad.click}
          style={({ pressed }) => [styles.cardWrap, pressed && styles.pressed]}
        >
          <LinearGradient colors={gradients.bar.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
            <Svg width={96} height={96} viewBox="0 0 96 96">
              <Circle cx={48} cy={48} r={46} fill="rgba(255,255,255,0.18)" />
              <Circle cx={48} cy={48} r={32} fill="rgba(255,255,255,0.25)" />
              <Path d="M40 32 L66 48 L40 64 Z" fill="#FFFFFF" />
            </Svg>
            <Text style={styles.heading}>{tr('test_ad')}</Text>
            <Text style={styles.subheading}>{tr('sample_ad_text')}</Text>
            <Text style={styles.placement}>{tr('ad_placement', { id: ad.placementId })}</Text>
            <View style={styles.learnMore}>
              <Text style={styles.learnMoreText}>{tr('learn_more')}</Text>
            </View>
          </LinearGradient>
        </Pressable>

        <View style={styles.progressTrack}>
          <View style={[styles.progressFill, { width: `${Math.round(done * 100)}%` }]} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0D0D12', paddingHorizontal: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { backgroundColor: '#F2C94C', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: '#1B1B1B', fontSize: 12, fontWeight: '800' },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  countdown: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  close: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cardWrap: { flex: 1, justifyContent: 'center', marginVertical: 24 },
  card: {
    borderRadius: 20,
    paddingVertical: 36,
    paddingHorizontal: 24,
    alignItems: 'center',
    boxShadow: '0px 12px 40px rgba(204, 80, 157, 0.35)',
  },
  heading: { color: AppColor.whiteColor, fontSize: 32, fontWeight: '800', marginTop: 20 },
  subheading: { color: AppColor.whiteColor, fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  placement: { color: AppColor.whiteColor, fontSize: 12, marginTop: 16 },
  learnMore: {
    marginTop: 24,
    backgroundColor: AppColor.whiteColor,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  learnMoreText: { color: AppColor.purpleColor, fontSize: 16, fontWeight: '700' },
  progressTrack: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  progressFill: { height: 4, backgroundColor: AppColor.pinkColor },
});
