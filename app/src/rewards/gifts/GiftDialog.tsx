import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatDecimalText, tr } from '@/i18n';
import { useDeps } from '@/backend/deps';
import type { JsonMap } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { GlowingButton } from '@/ui/buttons';
import { openDialog } from '@/ui/dialogs';
import { Text } from '@/ui/Text';
import { gradients, looks } from '@/ui/theme';

import { claimGift } from './claim-gift';

const partyPicture = require('../../../assets/party.gif');

/** What the gift dialog reads from the home page's navigation controller. */
interface GiftSource {
  giftData: JsonMap;
  giftNotifications: string;
  /** The claim to send; the default tells the server through the app's own backend access. */
  claimGift?: () => Promise<void>;
}

/** The amount line: the answer's "Coin" followed by " ZVT"; nothing when the answer has none. */
export function giftAmountText(data: JsonMap): string | null {
  const coin = data.Coin;
  if (coin === undefined || coin === null) return null;
  return `${formatDecimalText(textOf(coin))} ZVT`;
}

/**
 * Opens the "Congratulations!" dialog for a pending gift; returns at once.
 * "Claim" closes it and then sends the claim; a tap outside closes it with
 * no claim, so the gift is announced again on the next visit.
 */
function showDialogNotification(message: string, data: JsonMap, claim?: () => Promise<void>): () => void {
  return openDialog((close) => <GiftDialog message={message} data={data} claim={claim} close={close} />, {
    label: tr('congratulations'),
  });
}

/** Opens the gift dialog for the gift a controller holds, when there is one. */
export function showGiftDialog(controller: GiftSource): (() => void) | null {
  if (controller.giftNotifications === '') return null;
  return showDialogNotification(
    controller.giftNotifications,
    controller.giftData,
    controller.claimGift?.bind(controller),
  );
}

interface GiftDialogProps {
  message: string;
  data: JsonMap;
  claim: (() => Promise<void>) | undefined;
  close: () => void;
}

function GiftDialog({ message, data, claim, close }: GiftDialogProps) {
  const deps = useDeps();
  const onClaim = () => {
    close();
    void (claim ? claim() : claimGift(deps));
  };
  const { height, width } = useWindowDimensions();
  const amount = giftAmountText(data);
  const g = gradients.card;
  return (
    <View
      style={[styles.dialog, { maxHeight: height * 0.85, width: Math.min(width - 48, 360) }]}
      accessibilityRole="alert"
    >
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={styles.header}>
        <Text style={styles.title}>{tr('congratulations')}</Text>
        <Text style={styles.subtitle}>{tr('you_received_gift')}</Text>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.content} style={styles.scroll}>
        <Image
          source={partyPicture}
          style={{ height: height * 0.2, width: '100%' }}
          contentFit="contain"
          autoplay
          accessibilityLabel=""
          accessible={false}
        />
        {amount !== null ? <Text style={styles.amount}>{amount}</Text> : null}
        <Text style={styles.message}>{message}</Text>
        <Pressable
          onPress={onClaim}
          accessibilityRole="button"
          accessibilityLabel={tr('claim')}
          style={[looks.thumb, styles.claim]}
        >
          <GlowingButton label={tr('claim')} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#2A2A2E',
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.38)',
  },
  header: { paddingVertical: 16, paddingHorizontal: 20, alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: '#FFFFFF', fontSize: 18, marginTop: 4, textAlign: 'center' },
  scroll: { flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  amount: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', marginTop: 8 },
  message: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 18 },
  claim: { borderRadius: 10 },
});
