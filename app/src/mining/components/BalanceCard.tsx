import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatDecimalText, tr } from '@/i18n';
import type { JsonMap, JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Text } from '@/ui/Text';
import { AppColor, gradients, looks } from '@/ui/theme';

import type { WalletViewModel } from '../wallet-view-model';

import { EyeIcon } from './icons';

const HIDDEN_BALANCE = '****** ZVT';

/** One balance line: hidden, waiting for the wallet, or the amount in its text form. */
export function balanceText(show: boolean, walletData: JsonMap, value: JsonValue | undefined): string {
  if (!show) return HIDDEN_BALANCE;
  if (Object.keys(walletData).length === 0) return `${tr('loading')} ZVT `;
  return `${formatDecimalText(textOf(value))} ZVT `;
}

/** The four rate lines; before the rate answer they read 12, 0, 0 and 12. */
export function rateLines(rate: JsonMap): [string, string, string, string] {
  const empty = Object.keys(rate).length === 0;
  const value = (key: string, fallback: string) => formatDecimalText(empty ? fallback : textOf(rate[key]));
  return [
    tr('rate_mining', { value: value('mining', '12') }),
    tr('rate_referral', { value: value('reffera', '0') }),
    tr('rate_booster', { value: value('booster', '0') }),
    tr('rate_total', { value: value('total', '12') }),
  ];
}

const EyeButton = observer(function EyeButton({ model }: { model: WalletViewModel }) {
  return (
    <Pressable
      onPress={model.showBalanceFunc}
      accessibilityRole="button"
      accessibilityLabel={model.showBalance ? tr('hide_balances') : tr('show_balances')}
      style={styles.eye}
    >
      <View style={styles.eyeChip}>
        <EyeIcon open={model.showBalance} color={AppColor.redColor} size={18} />
      </View>
    </Pressable>
  );
});

const BalanceBox = observer(function BalanceBox({ model, field }: { model: WalletViewModel; field: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
        {balanceText(model.showBalance, model.walletData, model.walletData[field])}
      </Text>
    </View>
  );
});

const RateColumn = observer(function RateColumn({ model }: { model: WalletViewModel }) {
  const lines = rateLines(model.miningRateData);
  return (
    <>
      {lines.map((line, i) => (
        // Two lines at most: a long language wraps the unit instead of cutting the figure off.
        <Text key={i} style={[styles.rate, i === 3 && styles.rateTotal]} numberOfLines={2}>
          {line}
        </Text>
      ))}
    </>
  );
});

/** The balance card: both balances behind the eye toggle, and the mining rate breakdown. */
export function walletContainer(model: WalletViewModel) {
  return <BalanceCard model={model} />;
}

function BalanceCard({ model }: { model: WalletViewModel }) {
  const { width, height } = useWindowDimensions();
  const g = gradients.card;
  return (
    <LinearGradient colors={g.colors} start={g.start} end={g.end} style={[looks.card, styles.card]}>
      <View style={{ width: width * 0.52 }}>
        <View style={styles.headRow}>
          <Text style={styles.head}>{`${tr('zvt_balance')} `}</Text>
          <EyeButton model={model} />
        </View>
        <BalanceBox model={model} field="wallet_balance" />
        <Text style={[styles.head, styles.secondHead]}>{`${tr('unverified_balance')} `}</Text>
        <BalanceBox model={model} field="unVerifiedBalance" />
      </View>
      <View style={[styles.divider, { height: height * 0.1 }]} />
      <View style={{ width: width * 0.3 }}>
        <Text style={[styles.head, styles.rateHead]}>{`${tr('mining_rate')} `}</Text>
        <RateColumn model={model} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  head: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 14 },
  secondHead: { marginTop: 10 },
  // A thumb's box around the small eye; the negative margins keep the row as tall as its text and leave the disc a
  // gap of its own beside the text, whichever way the line runs (the text's trailing space may lie on its far side).
  eye: { ...looks.thumb, marginVertical: -12, marginHorizontal: -5 },
  // The palette's red reads at 1.5 : 1 on the card's purple; on a white disc it reads at 3.2 : 1.
  eyeChip: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColor.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    marginTop: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(135, 99, 169, 0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  amount: { color: AppColor.whiteColor, fontSize: 20 },
  divider: { width: 3, borderRadius: 2, backgroundColor: AppColor.redColor },
  rateHead: { marginBottom: 6 },
  rate: { color: AppColor.whiteColor, fontSize: 12, lineHeight: 20 },
  rateTotal: { fontWeight: '700' },
});
