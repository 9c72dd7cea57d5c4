import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { withUser } from '../../http/policy.ts';
import { ledgerPage } from '../../domain/ledger.ts';
import { needsSettling, settleUser } from '../../domain/mining.ts';
import { toZvt } from '../../domain/money.ts';
import { isoUtc } from '../../domain/time.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

/** Rows a page holds. */
export const ACTIVITY_PAGE = 20;

/** The coins' history: the account's ledger rows, newest first, behind the bearer token. */
export function activityRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();

  routes.get(
    apiPath(ENDPOINTS.activity),
    withUser(deps, async (ctx, user) => {
      const raw = ctx.req.query('before') ?? '';
      if (raw !== '' && !/^[1-9][0-9]{0,14}$/.test(raw)) {
        return ctx.json({ message: 'The before field must be the id of a row of the activity.' }, 400);
      }
      const now = deps.clock.now();
      // A session that has ended shows its credit, as the wallet's balance does.
      if (needsSettling(user, now)) await settleUser(deps.db, user.id, now);
      // One row more than a page says whether an older page follows.
      const rows = await ledgerPage(deps.db, user.id, raw === '' ? null : Number(raw), ACTIVITY_PAGE + 1);
      const page = rows.slice(0, ACTIVITY_PAGE);
      const last = page.at(-1);
      return ctx.json({
        message: 'Activity fetched successfully',
        activity: page.map((row) => ({
          id: Number(row.id),
          kind: row.reason,
          amount: toZvt(Number(row.amount_micro)),
          created_at: isoUtc(Number(row.created_at)),
        })),
        next_before: rows.length > ACTIVITY_PAGE && last ? Number(last.id) : null,
      });
    }),
  );

  return routes;
}
