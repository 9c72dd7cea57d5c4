/*
 * Draws the coin history from an ActivityController and turns each ledger row into a translated
 * kind, a local date and a signed amount. The list observes the controller, so its state picks
 * between spinner, retry view, empty line and rows. It starts no first load itself; it only calls
 * back for a retry or an older page.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatDate, formatNumber, tr, type TranslationKey } from '@/i18n';
import { LoadFailed } from '@/ui/LoadFailed';
import { Text } from '@/ui/Text';
import { AppColor, colors, looks } from '@/ui/theme';

import type { ActivityController, ActivityRow } from '../coin-activity';

/**
 * Keyed by the kind text of the reply. A new kind needs an entry here, or it shows under the
 * fallback label.
 */
const KIND_KEYS: Record<string, TranslationKey> = {
  mining: 'activity_mining',
  referral: 'activity_referral',
  daily: 'activity_daily',
  game: 'activity_game',
  gift: 'activity_gift',
  correction: 'activity_correction',
};

/** A row's kind in the user's words; a kind this build does not know is a plain credit. */
export function kindText(kind: string): string {
  return tr(KIND_KEYS[kind] ?? 'activity_other');
}

/** The amount with its sign, in the language's digits: "+12 ZVT", "−2.5 ZVT". */
export function amountText(amount: number): string {
  // The sign is taken off before formatting because the next line adds its own; zero counts as a
  // credit and gets a plus.
  const figure = formatNumber(Math.abs(amount), { maximumFractionDigits: 6 });
  return `${amount < 0 ? '−' : '+'}${figure} ZVT`;
}

/**
 * Needs no observer: the controller replaces its rows array and never edits a row in place.
 */
function Row({ row }: { row: ActivityRow }) {
  return (
    <View style={[looks.card, styles.row]} testID="activity-row">
      <View style={styles.texts}>
        <Text style={styles.kind}>{kindText(row.kind)}</Text>
        <Text style={styles.time}>{formatDate(row.at, { dateStyle: 'medium', timeStyle: 'short' })}</Text>
      </View>
      <Text style={[styles.amount, row.amount < 0 && styles.taken]}>{amountText(row.amount)}</Text>
    </View>
  );
}

/** The coins' history under "Crypto Activites": newest first, older pages on demand. */
export const ActivityList = observer(function ActivityList({ activity }: { activity: ActivityController }) {
  // Only the first load shows this spinner. load() never sets the state back to 'loading', so
  // after a retry the failure view stays until a page arrives.
  if (activity.state === 'loading') {
    return <ActivityIndicator color={AppColor.whiteColor} style={styles.loading} accessibilityLabel={tr('loading')} />;
  }
  if (activity.state === 'failed') {
    return <LoadFailed message={tr('activity_failed')} onRetry={() => void activity.load()} height={200} />;
  }
  // Reached only once a page has loaded, so this line means no usable rows, not a failed request.
  if (activity.rows.length === 0) return <Text style={styles.empty}>{tr('no_history')}</Text>;
  // Row ids serve as keys, which works across pages because loadMore drops ids already shown. The
  // button stays pressable while busy, since loadMore ignores a second call; if a page fails,
  // nextBefore is unchanged and the button comes back for another try.
  return (
    <View>
      {activity.rows.map((row) => (
        <Row key={row.id} row={row} />
      ))}
      {activity.nextBefore !== null ? (
        <Pressable
          onPress={() => void activity.loadMore()}
          accessibilityRole="button"
          accessibilityLabel={tr('show_more')}
          accessibilityState={{ busy: activity.loadingMore }}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          {activity.loadingMore ? (
            <ActivityIndicator color={AppColor.whiteColor} />
          ) : (
            <Text style={styles.moreText}>{tr('show_more')}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The minimum size of the "more" button keeps it from shrinking when the spinner replaces its
 * label. "taken" overrides only the colour of "amount", so it must come after it in the style
 * array.
 */
const styles = StyleSheet.create({
  loading: { marginTop: 25 },
  empty: { color: AppColor.whiteColor, textAlign: 'center', marginTop: 25 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    marginTop: 0,
    marginBottom: 8,
  },
  texts: { flex: 1, marginRight: 12 },
  kind: { color: AppColor.whiteColor, fontSize: 16, fontWeight: '600' },
  time: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 13, marginTop: 2 },
  amount: { color: '#7CE38B', fontSize: 16, fontWeight: '700' },
  taken: { color: '#FF9A8F' },
  more: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 160,
    marginVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: AppColor.whiteColor, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
