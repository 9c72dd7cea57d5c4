import { endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { errorText, failureOf, failureText, refusalOf } from '@/backend/failure';
import { formatDecimalText, tr } from '@/i18n';
import { settings } from '@/config';
import { field } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';

// Used when the platform hands over a reply without its status text (HTTP/2).
const STANDARD_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function reasonPhraseOf(status: number, reasonPhrase: string): string {
  return reasonPhrase || STANDARD_PHRASES[status] || String(status);
}

/**
 * Credits the game-tab reward, and runs the timer that asks for it every
 * period while the game tab stays open. It also has the page loaded again
 * when it failed while the phone was offline and the connection is back.
 */
export class GamesController {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Whether the page's last load failed, or ended while the phone was offline. */
  private pageFailed = false;

  constructor(
    private readonly deps: AppDeps,
    private readonly periodMs: number = settings.gameRewardPeriodMs,
  ) {}

  /** Starts the reward timer; the first tick comes one period after the start. */
  startRandomFunctions(): void {
    this.stopRandomFunctions();
    this.deps.log('=====RandomFunction timer is started');
    this.timer = setInterval(() => this.executeRandomFunction(), this.periodMs);
  }

  /** One tick: asks for the reward without waiting for the answer. */
  executeRandomFunction(): void {
    void this.adsVideosCoinAdd();
  }

  /** Cancels the reward timer (when the tab is left). */
  stopRandomFunctions(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.deps.log('=====RandomFunction timer is disposed');
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Told by the web view as each of its page loads ends. */
  readonly pageLoadEnded = (failed: boolean): void => {
    this.pageFailed = failed || !this.deps.signals.online;
  };

  /**
   * Has a page that failed to load loaded again (`reload`) when the connection comes back; answers the function
   * that stops it. A page that loaded is left as it is, with the game where the user left it.
   */
  reloadWhenBack(reload: () => void): () => void {
    return this.deps.signals.on([], () => {
      if (!this.pageFailed || !this.deps.signals.online) return;
      this.pageFailed = false;
      this.deps.log('=====game page loaded again');
      reload();
    });
  }

  async adsVideosCoinAdd(): Promise<void> {
    try {
      const result = await this.deps.api.postJson(endpoint(ENDPOINTS.gameReward), { reward_coin: '0.2' });
      if (result.kind === 'failed' || result.kind === 'unreadable') throw result.error;
      if (result.kind === 'ok') {
        const added = textOf(field(result.data, 'added_coin'));
        Utilsnew.snackbar(tr('amount_added_to_wallet', { amount: formatDecimalText(added) }), '');
        this.deps.signals.changed('wallet');
        this.deps.log(`=====game reward added: ${added}`);
      } else {
        // An ended login (401) is handled where every request is sent.
        if (result.status !== 401) {
          const reason = failureText(refusalOf(result.status, result.reply.body), {
            refused: tr('please_try_again_later_dot'),
          });
          Utilsnew.snackbar(tr('add_coin_failed', { reason }), '');
        }
        this.deps.log(
          `=====game reward refused with status ${result.status} ${reasonPhraseOf(result.status, result.reason)}`,
        );
      }
    } catch (error) {
      const reason = failureText(failureOf(error, this.deps.signals.online));
      Utilsnew.snackbar(tr('add_coin_failed', { reason }), '');
      this.deps.log(`=====game reward failed: ${errorText(error)}`);
    }
  }
}
