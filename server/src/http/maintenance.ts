import type { MiddlewareHandler } from 'hono';
import { maintenanceOn } from '../domain/status.ts';
import type { Deps } from './context.ts';
import { say } from './language.ts';
import { CLOSE_AFTER_REPLY, drainBody } from './protocol.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * While the operator has maintenance on, every request that may write (any method but GET, HEAD and OPTIONS) is
 * answered 503 with the maintenance message before its route runs: no sign-up, login, reward, start, join,
 * upload or deletion goes through. Reads stay open, the status the app checks at start among them. A body still
 * coming is read to its end first, so that the client reads the answer (see limitBody).
 */
export function closedForMaintenance(
  deps: Pick<Deps, 'db'>,
  refuse: (ctx: Parameters<MiddlewareHandler>[0]) => Response = (ctx) =>
    ctx.json({ message: say(ctx, 'maintenance_on'), app_status: true }, 503, {
      'Retry-After': '300',
      ...CLOSE_AFTER_REPLY,
    }),
): MiddlewareHandler {
  return async (ctx, next) => {
    if (READS.has(ctx.req.method) || !(await maintenanceOn(deps.db))) return next();
    const body = ctx.req.raw.body;
    if (body) await drainBody(body.getReader()).catch(() => false);
    return refuse(ctx);
  };
}
