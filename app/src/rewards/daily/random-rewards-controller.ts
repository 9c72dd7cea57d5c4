import { makeAutoObservable, runInAction } from 'mobx';

import { formatDecimalText, tr } from '@/i18n';
import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { failureOf, failureText, refusalOf } from '@/backend/failure';
import { errorLine } from '@/lib/debug-log';
import { decodeJson, field, fieldError, isJsonMap, isLosslessNumber, type JsonMap, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { Utilsnew } from '@/ui/snackbar';

export const CLAIM_FAILED_TITLE = () => tr('unable_to_collect');
const CLAIM_FAILED_FALLBACK = () => tr('please_try_again_later');

export type SlotState = { kind: 'locked'; caption: string } | { kind: 'unlocked' } | { kind: 'collected' };

const FIRST_LOCK = () => tr('claim_first_to_unlock');
const SECOND_LOCK = () => tr('claim_second_to_unlock');

/**
 * The three slots for a collected count as the server gave it. Only "0", "1"
 * and "2" leave a slot open; any other text, also one that is not a whole
 * number, shows every slot collected (the server refuses further claims).
 */
export function slotsFor(claimedCount: string): [SlotState, SlotState, SlotState] {
  const count = /^[+-]?\d+$/.test(claimedCount.trim()) ? Number(claimedCount.trim()) : NaN;
  switch (count) {
    case 0:
      return [
        { kind: 'unlocked' },
        { kind: 'locked', caption: FIRST_LOCK() },
        { kind: 'locked', caption: SECOND_LOCK() },
      ];
    case 1:
      return [{ kind: 'collected' }, { kind: 'unlocked' }, { kind: 'locked', caption: SECOND_LOCK() }];
    case 2:
      return [{ kind: 'collected' }, { kind: 'collected' }, { kind: 'unlocked' }];
    default:
      return [{ kind: 'collected' }, { kind: 'collected' }, { kind: 'collected' }];
  }
}

/** A count is a number or a text; anything else means the reply is not what we expect. */
function countText(value: JsonValue | undefined): string {
  if (typeof value === 'string' || isLosslessNumber(value)) return textOf(value);
  throw fieldError(value, 'data.status', 'a count');
}

/** The daily rewards card's controller: the server's count and the claim. */
export class RandomRewardsController {
  isCollecting = false;
  isLoading = false;
  rewardStatus: JsonMap = {};
  claimedCount = '0';
  rewardResult: JsonMap = {};

  constructor(private readonly deps: AppDeps) {
    makeAutoObservable<RandomRewardsController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** When today's three are all collected: when the next ones open, as the server said (null when it did not). */
  get nextRewardsAt(): Date | null {
    if (slotsFor(this.claimedCount).some((slot) => slot.kind !== 'collected')) return null;
    const next = field(field(this.rewardStatus, 'data'), 'next_at');
    const at = typeof next === 'string' ? new Date(next) : null;
    return at && !Number.isNaN(at.getTime()) ? at : null;
  }

  /** Loads how many of today's rewards the server has counted. */
  async getRewardsStatus(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await this.deps.api.get(AppUrl.randomRewardsStatusEndPoint, { token: 'required' });
      if (result.kind === 'no-token') {
        this.deps.log('randomRewards==== no stored token, status not asked');
        return;
      }
      if (result.kind === 'refused') {
        this.deps.log(`randomRewards==== status request failed: ${result.status} ${result.reason}`);
        return;
      }
      if (result.kind !== 'ok') throw result.error;
      const { data } = result;
      runInAction(() => {
        this.rewardStatus = data;
      });
      const inner = data.data;
      if (!isJsonMap(inner)) throw fieldError(inner, 'data', 'an object');
      const count = countText(inner.status);
      runInAction(() => {
        this.claimedCount = count;
      });
      this.deps.log(`randomRewards==== ${textOf(data.message)}`);
    } catch (e) {
      this.deps.log(`randomRewards==== status reply not readable: ${errorLine(e)}`);
    } finally {
      // The slots come back (with the last known count) whatever happened.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Claims the next reward; on success the count is reloaded and a rewarded ad shown. */
  async randomRewardsAdd(): Promise<void> {
    // A claim already on its way is not sent again by a second tap.
    if (this.isCollecting) return;
    // Offline the claim cannot go out: said at once.
    if (!this.deps.signals.online) {
      Utilsnew.snackbar(CLAIM_FAILED_TITLE(), failureText({ kind: 'offline' }));
      return;
    }
    this.isCollecting = true;
    try {
      const claim = await this.deps.api.post(AppUrl.randomRewardsEndPoint);
      if (claim.kind === 'refused') {
        // A refusal is only logged: the slots stay as the server counted them.
        this.deps.log(
          `randomRewards==== claim refused: ${claim.status} ${claim.reason} ${serverMessage(claim.reply.body) ?? ''}`.trimEnd(),
        );
        // Told, so the tap does not look ignored; an ended login (401) is handled where every request is sent.
        if (claim.status !== 401) {
          const refusal = refusalOf(claim.status, claim.reply.body);
          Utilsnew.snackbar(CLAIM_FAILED_TITLE(), failureText(refusal, { refused: CLAIM_FAILED_FALLBACK() }));
        }
        return;
      }
      if (claim.kind === 'failed') throw claim.error;
      runInAction(() => {
        this.isCollecting = false;
      });
      if (claim.kind === 'unreadable') {
        // The server answered 200, so the count may have moved: show it as it is now.
        this.deps.log(`randomRewards==== claim reply not readable: ${errorLine(claim.error)}`);
        void this.getRewardsStatus();
        return;
      }
      const result = claim.data;
      runInAction(() => {
        this.rewardResult = result;
      });
      this.deps.signals.changed('wallet');
      void this.getRewardsStatus();
      // The reward is told once its ad has closed, not under it.
      void UnityAdManater.showRwdAd().then(() => {
        Utilsnew.snackbar(
          textOf(result.message),
          tr('reward_coins_added', { reward: formatDecimalText(textOf(result.reward)) }),
        );
        void UnityAdManater.loadUnityAdRWD();
      });
    } catch (e) {
      // No answer at all: say so, as the button simply returning would look like nothing happened.
      this.deps.log(`randomRewards==== claim failed: ${errorLine(e)}`);
      const failure = failureOf(e, this.deps.signals.online);
      Utilsnew.snackbar(CLAIM_FAILED_TITLE(), failureText(failure, { online: CLAIM_FAILED_FALLBACK() }));
    } finally {
      // Never leave the Collect button spinning.
      runInAction(() => {
        this.isCollecting = false;
      });
    }
  }
}

/** The "message" of a JSON error reply, when there is a readable one. */
function serverMessage(body: string): string | undefined {
  try {
    const message = field(decodeJson(body), 'message');
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}
