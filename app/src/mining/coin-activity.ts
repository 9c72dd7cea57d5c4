import { makeAutoObservable, runInAction } from 'mobx';

import { endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { failureLine } from '@/backend/api';
import { field, isJsonMap, isLosslessNumber, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';

/** One credit (or correction) of the account's ledger, as the wallet page lists it. */
export interface ActivityRow {
  id: string;
  /** mining, referral, daily, game, gift, correction, or a kind this build does not know. */
  kind: string;
  amount: number;
  at: Date;
}

function rowOf(value: JsonValue): ActivityRow | null {
  if (!isJsonMap(value)) return null;
  const amount = field(value, 'amount');
  const created = field(value, 'created_at');
  const at = typeof created === 'string' ? new Date(created) : null;
  if (!isLosslessNumber(amount) || !at || Number.isNaN(at.getTime())) return null;
  return { id: textOf(field(value, 'id')), kind: textOf(field(value, 'kind')), amount: Number(amount.value), at };
}

/**
 * The coins' history of the wallet page: the newest page of the ledger's
 * rows, and older pages on demand. A row the reply does not give whole is
 * left out rather than shown half.
 */
export class ActivityController {
  rows: ActivityRow[] = [];
  /** The id to ask for the next, older page with; null when there is none. */
  nextBefore: string | null = null;
  state: 'loading' | 'loaded' | 'failed' = 'loading';
  loadingMore = false;

  constructor(private readonly deps: AppDeps) {
    makeAutoObservable<ActivityController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Asks for the newest page; the rows shown so far stay until it arrives. */
  async load(): Promise<void> {
    const page = await this.page(null);
    runInAction(() => {
      if (page) {
        this.rows = page.rows;
        this.nextBefore = page.nextBefore;
        this.state = 'loaded';
      } else if (this.state !== 'loaded') {
        this.state = 'failed';
      }
    });
  }

  /** Adds the next, older page; one request at a time. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.nextBefore === null) return;
    this.loadingMore = true;
    const page = await this.page(this.nextBefore);
    runInAction(() => {
      this.loadingMore = false;
      if (!page) return;
      const known = new Set(this.rows.map((row) => row.id));
      this.rows = [...this.rows, ...page.rows.filter((row) => !known.has(row.id))];
      this.nextBefore = page.nextBefore;
    });
  }

  private async page(before: string | null): Promise<{ rows: ActivityRow[]; nextBefore: string | null } | null> {
    const result = await this.deps.api.get(`${endpoint(ENDPOINTS.activity)}${encodeURIComponent(before ?? '')}`, {
      token: 'required',
    });
    if (result.kind !== 'ok') {
      if (result.kind !== 'no-token') this.deps.log(`====== activity not loaded: ${failureLine(result)}`);
      return null;
    }
    const list = field(result.data, 'activity');
    const next = field(result.data, 'next_before');
    return {
      rows: (Array.isArray(list) ? list : []).map(rowOf).filter((row) => row !== null),
      nextBefore: next === null || next === undefined ? null : textOf(next),
    };
  }
}
