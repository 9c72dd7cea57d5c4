import { makeAutoObservable, runInAction } from 'mobx';

import { formatDecimalText, tr } from '@/i18n';
import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { onAccountLeft } from '@/backend/session-end';
import { failureOf, failureText } from '@/backend/failure';
import type { StringKey } from '@/backend/session-store';
import type { Clock } from '@/lib/clock';
import { kolkataWallClock } from '@/lib/clock';
import { debugLog, errorLine, type DebugLog } from '@/lib/debug-log';
import { field, type JsonMap } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { notificationsPlugin } from '@/platform/notifications/notifications-plugin';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { openWhenLoaded } from '@/ui/dialogs';
import { Utilsnew } from '@/ui/snackbar';
import { TextHolder } from '@/ui/text-holder';

import { elapsedMicros, elapsedWholeHours, SESSION_HOURS } from './mining-hours';

/** What `miningData` holds until the first session answer arrives. */
export function miningPlaceholder(): JsonMap {
  return { message: 'notInitilized', message_title: 'notInitilized', Mining_Details: 'loading' };
}

/** The reminder fires an hour after the 24-hour session has ended. */
const SESSION_END_DELAY_MS = 90_000 * 1000;

/** Kolkata wall-clock reading in ISO form with its offset, for the log. */
function kolkataText(instant: Date): string {
  return kolkataWallClock(instant).toISOString().replace('Z', '+05:30');
}

/** The reminder's id: a later start replaces a pending one, and an account that leaves the phone cancels it. */
const SESSION_REMINDER_ID = 0;

// The reminder is for the account that started the session, not for whoever logs in next.
onAccountLeft(() => void notificationsPlugin().cancel(SESSION_REMINDER_ID));

/**
 * Schedules the "restart your mining" reminder 25 hours from now (one id, so a
 * later start replaces a pending one). Never throws: a failure is logged.
 */
async function showNoification(clock: Clock, log: DebugLog = debugLog): Promise<void> {
  try {
    const now = clock.now();
    const at = new Date(now.getTime() + SESSION_END_DELAY_MS);
    log(`notification scheduled for ${kolkataText(at)}`);
    await notificationsPlugin().zonedSchedule({
      id: SESSION_REMINDER_ID,
      title: tr('session_end_title'),
      body: tr('session_end_body'),
      at,
      channel: { id: 'Zelvanta', name: 'Zodidi Vededu' },
    });
  } catch (e) {
    log(`====== notification not scheduled: ${errorLine(e)}`);
  }
}

/**
 * The mining session, the wallet balances, the mining rate and a copy of the
 * stored profile fields. Each screen that needs one creates its own.
 */
export class WalletViewModel {
  refCodeController = new TextHolder();
  name = '';
  profileImg = '';
  phone = '';
  email = '';
  refCode = '';
  showBalance = false;
  walletData: JsonMap = {};
  miningRateData: JsonMap = {};
  miningLoading = false;
  newMiningData: JsonMap = {};
  miningData: JsonMap = miningPlaceholder();
  miningHours = 'loading';
  /** Microseconds since the running session started, as of the last tick; null until known. */
  sessionElapsed: number | null = null;

  constructor(private readonly deps: AppDeps) {
    // A new screen shows the last answers at once (and keeps them while offline) until its own arrive.
    const { kept } = deps.signals;
    if (kept.walletData) this.walletData = kept.walletData;
    if (kept.miningRateData) this.miningRateData = kept.miningRateData;
    if (kept.miningData) this.miningData = kept.miningData;
    makeAutoObservable<WalletViewModel, 'deps'>(this, { deps: false, refCodeController: false }, { autoBind: true });
    this.tickHours();
  }

  /**
   * Recomputes the hours of the running session from its start and the
   * clock, so the gauge and the time left move while the page stays open.
   * Answers whether a session is still running. A session that ends between
   * two ticks is told, with what it earned, and the wallet and the session
   * are asked again (the server has settled it).
   */
  tickHours(): boolean {
    const details = this.miningData.Mining_Details;
    if (details === null || typeof details !== 'object' || Array.isArray(details)) return false;
    const createdAt = field(details, 'created_at');
    if (typeof createdAt !== 'string') return false;
    const now = this.deps.clock.now();
    const hours = elapsedWholeHours(createdAt, now);
    if (hours === null) return false;
    const wasRunning = /^-?\d+$/.test(this.miningHours) && Number(this.miningHours) < SESSION_HOURS;
    const text = String(hours);
    if (text !== this.miningHours) this.miningHours = text;
    this.sessionElapsed = elapsedMicros(createdAt, now);
    const running = hours < SESSION_HOURS;
    if (wasRunning && !running) {
      Utilsnew.snackbar(
        tr('mining_session_ended'),
        tr('mining_session_earned', { amount: formatDecimalText(textOf(field(details, 'total'))) }),
      );
      void this.userWallet();
      void this.getMining();
    }
    return running;
  }

  /** The "total" a start sends: the rate's total, 12 before the rate has arrived. */
  get startTotal(): string {
    return Object.keys(this.miningRateData).length === 0 ? '12' : textOf(this.miningRateData.total);
  }

  /**
   * The Start Mining tap: offline it says so at once and plays no ad;
   * otherwise the rewarded ad and the start go out together, and the start's
   * result is told once the ad has closed.
   */
  startMining(): void {
    if (!this.deps.signals.online) {
      Utilsnew.snackbar(tr('mining_start_failed'), failureText({ kind: 'offline' }));
      return;
    }
    const adClosed = UnityAdManater.showRwdAd();
    void adClosed.then(() => UnityAdManater.loadUnityAdINT());
    void this.newmining(adClosed);
  }

  /** Starts a session; its result is told once `adClosed` has settled (the ad that plays meanwhile). */
  async newmining(adClosed: Promise<void> = Promise.resolve()): Promise<void> {
    const { deps } = this;
    const tell = (title: string, message: string) => void adClosed.then(() => Utilsnew.snackbar(title, message));
    // A start already on its way is not sent again by a second tap.
    if (this.miningLoading) return;
    this.miningLoading = true;
    try {
      const result = await deps.api.postForm(AppUrl.newminingBoosterEndPoint, { total: this.startTotal });
      if (result.kind === 'failed') throw result.error;
      if (result.kind === 'refused') {
        runInAction(() => {
          this.miningLoading = false;
        });
        // An ended login (401) is handled where every request is sent.
        if (result.status !== 401) tell(tr('mining_start_failed'), tr('mining_start_failed_detail'));
        deps.log('====== not geting new mining data');
        return;
      }
      runInAction(() => {
        this.miningLoading = false;
      });
      // The server has started the session whatever the body says; an
      // unreadable body only loses the copy of the answer.
      if (result.kind === 'ok') {
        const { data } = result;
        runInAction(() => {
          this.newMiningData = data;
        });
        deps.log(textOf(data.message));
      } else {
        deps.log(`====== new mining answer not readable: ${errorLine(result.error)}`);
      }
      tell(tr('mining_started'), '');
      void showNoification(deps.clock, deps.log);
      await this.userWallet();
      await this.getMining();
    } catch (e) {
      // No answer at all: the button must not stay busy.
      runInAction(() => {
        this.miningLoading = false;
      });
      const failure = failureOf(e, deps.signals.online);
      tell(tr('mining_start_failed'), failureText(failure, { online: tr('mining_start_failed_detail') }));
      deps.log(`====== not geting new mining data: ${errorLine(e)}`);
    }
  }

  async getMining(): Promise<void> {
    const { deps } = this;
    try {
      const result = await deps.api.get(AppUrl.getMiningEndPoint);
      if (result.kind === 'refused') {
        deps.log('====== Mining fail data');
        return;
      }
      if (result.kind !== 'ok') throw result.error;
      const { data } = result;
      runInAction(() => {
        this.miningData = data;
      });
      deps.signals.kept.miningData = data;
      deps.log(textOf(data.message_title));
      const details = data.Mining_Details;
      if (details === null || details === undefined) {
        deps.log('Mining_Details is null');
        return;
      }
      const createdAt = field(details, 'created_at');
      deps.log(textOf(createdAt));
      const now = deps.clock.now();
      deps.log(`Time zone package ============ ${kolkataText(now)}`);
      if (typeof createdAt !== 'string') {
        deps.log('====== Mining created_at is not a text');
        return;
      }
      const hours = elapsedWholeHours(createdAt, now);
      if (hours === null) {
        deps.log(`====== Mining created_at is not a date: ${createdAt}`);
        return;
      }
      runInAction(() => {
        this.miningHours = String(hours);
        this.sessionElapsed = elapsedMicros(createdAt, now);
      });
      deps.log(`===============Hours =========Hours ${hours}`);
    } catch (e) {
      deps.log(`====== Mining fail data: ${errorLine(e)}`);
    }
  }

  async userWallet(): Promise<void> {
    const data = await this.fetchMap(AppUrl.userWallet, '====== not getting wallet data');
    if (data) {
      runInAction(() => {
        this.walletData = data;
      });
      this.deps.signals.kept.walletData = data;
    }
  }

  async miningRate(): Promise<void> {
    const data = await this.fetchMap(AppUrl.miningRateEndPoint, '====== not getting Mining Rate data');
    if (data) {
      runInAction(() => {
        this.miningRateData = data;
      });
      this.deps.signals.kept.miningRateData = data;
      this.deps.log(`====== Mining Rate data ${textOf(data)}`);
    }
  }

  showBalanceFunc(): void {
    this.showBalance = !this.showBalance;
    this.deps.log(`showbalance ${this.showBalance}`);
  }

  async getNameSharedPref(): Promise<void> {
    const read = async (key: StringKey) => (await this.deps.store.getString(key).catch(() => null)) ?? '';
    const [name, profileImg, phone, email, refCode] = await Promise.all([
      read('name'),
      read('profileimg'),
      read('phone'),
      read('email'),
      read('refCode'),
    ]);
    runInAction(() => {
      this.name = name;
      this.profileImg = profileImg;
      this.phone = phone;
      this.email = email;
      this.refCode = refCode;
    });
  }

  showComingSoonDialog(): void {
    // The notice and its picture player load on the first tap; the home page's first draw does not wait for them.
    openWhenLoaded(
      () => import('@/ui/ComingSoonDialog'),
      (notice) => notice.showComingSoonDialog(),
      this.deps.log,
    );
  }

  /** GET with the bearer header; the decoded object of a 200 answer, else null (logged). */
  private async fetchMap(url: string, failLine: string): Promise<JsonMap | null> {
    try {
      const result = await this.deps.api.get(url);
      if (result.kind === 'refused') {
        this.deps.log(failLine);
        return null;
      }
      if (result.kind === 'failed') throw result.error;
      if (result.kind === 'unreadable') {
        // A body that is not JSON at all is logged with its parse error.
        if (result.error instanceof SyntaxError) throw result.error;
        this.deps.log(`${failLine}: the answer is not an object`);
        return null;
      }
      return result.data;
    } catch (e) {
      this.deps.log(`${failLine}: ${errorLine(e)}`);
      return null;
    }
  }
}
