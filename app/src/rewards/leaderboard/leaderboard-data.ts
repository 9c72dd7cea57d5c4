import { makeAutoObservable } from 'mobx';

import { endpoint, type Endpoint, ENDPOINTS } from '@/backend/app-url';
import { errorText } from '@/backend/failure';
import type { AppDeps } from '@/backend/deps';
import { onAccountLeft } from '@/backend/session-end';
import { settings } from '@/config';
import { asNumber, type JsonValue } from '@/lib/json';

/** The last decoded answer of one request, kept for the app's whole run. */
export class AnswerHolder {
  value: JsonValue | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  set(value: JsonValue): void {
    this.value = value;
  }

  /** Forgets the answer (the account left the phone). */
  reset(): void {
    this.value = undefined;
  }
}

export const topMinersData = new AnswerHolder();
export const topReferralsData = new AnswerHolder();
// Another account's boards (its own row) are not the next account's.
onAccountLeft(() => {
  topMinersData.reset();
  topReferralsData.reset();
});

export type BoardKey = 'miners' | 'refferal';

async function loadBoard(deps: AppDeps, board: Endpoint, holder: AnswerHolder, what: string): Promise<void> {
  try {
    const userId = await deps.store.getString('userid');
    if (userId === null) return;
    // The token names the caller, whose own row the server answers.
    const result = await deps.api.get(endpoint(board) + userId, { token: 'required' });
    if (result.kind === 'no-token') return;
    if (result.kind === 'refused') {
      deps.log(`====${what} not loaded: status ${result.status}`);
      return;
    }
    if (result.kind === 'failed') throw result.error;
    // Any JSON answer is kept, an object or not.
    holder.set(result.kind === 'ok' ? result.data : result.reply.json());
  } catch (error) {
    deps.log(`====${what} not loaded: ${errorText(error)}`);
  }
}

/** Loads the top miners into `topMinersData`. */
export function getMiners(deps: AppDeps): Promise<void> {
  return loadBoard(deps, ENDPOINTS.topMiners, topMinersData, 'top miners');
}

/** Loads the top referrers into `topReferralsData`. */
export function refferalMiners(deps: AppDeps): Promise<void> {
  return loadBoard(deps, ENDPOINTS.topRefferals, topReferralsData, 'top referrals');
}

export const boards: Record<BoardKey, { load: (deps: AppDeps) => Promise<void>; holder: AnswerHolder }> = {
  miners: { load: getMiners, holder: topMinersData },
  refferal: { load: refferalMiners, holder: topReferralsData },
};

/**
 * The avatar address of a row: the own row falls back to the default avatar
 * when "image" is the empty text or missing, a list row only when missing.
 */
export function avatarFor(image: JsonValue | undefined, ownRow: boolean): string {
  if (typeof image !== 'string') return settings.defaultAvatar;
  return ownRow && image === '' ? settings.defaultAvatar : image;
}

/** Whether a position earns the flame mark. */
export function isOnFire(position: JsonValue | undefined): boolean {
  const value = typeof position === 'string' && position.trim() !== '' ? Number(position) : asNumber(position);
  return value !== undefined && !Number.isNaN(value) && value <= 5;
}
