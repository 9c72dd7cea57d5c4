import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { joinTeam } from '../../domain/accounts.ts';
import { board, type BoardKind, ownBoardRow } from '../../domain/leaderboards.ts';
import { toZvt } from '../../domain/money.ts';
import { TeamLists } from '../../domain/team.ts';
import type { AuthUser } from '../../domain/tokens.ts';
import { fieldError, readFields, refusal, requiredString, validate } from '../../http/body.ts';
import { type AppEnv, type Ctx, type Deps, pictureUrl, publicOrigin } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { formLimit, requireUser } from '../../http/policy.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const joinSchema = z.object({
  referred_by: requiredString('field_referred_by', refusal('referred_by_not_string'))
    .refine((v) => v.trim().length > 0, fieldError.required('field_referred_by'))
    .refine((v) => v.length <= 64, refusal('referral_code_invalid')),
});

/**
 * Leaderboards. The lists are public. The own row ("authUserMiner") is the caller's, from the bearer token, with
 * their rank even outside the top 50; without a token it is empty. The `userId` the app appends is not read:
 * naming someone else's id must not answer their total and rank.
 */
export function boardRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);
  // A request with a bearer header is held to it like any other authorised one (401 when it no longer works).
  const callerIfAny: MiddlewareHandler<AppEnv> = (ctx, next) =>
    ctx.req.header('authorization') === undefined ? next() : signedIn(ctx, next);

  const handler = (kind: BoardKind) => async (ctx: Ctx) => {
    const caller = ctx.get('user') as AuthUser | undefined;
    // Read-only, on the read connection: the caller's ended session counts on the miners board as settled, and
    // is credited by the background job (see domain/settlement.ts), so a board read never queues for a write.
    const me = caller ? await ownBoardRow(deps.reads, kind, caller.id, deps.clock.now()) : undefined;
    if (caller && !me) return ctx.json({ message: say(ctx, 'unauthenticated') }, 401);
    const b = await board(deps.reads, kind, me);
    const origin = publicOrigin(ctx, deps.settings);
    const entry = (row: (typeof b.top)[number]) => ({
      position: row.position,
      id: String(row.id),
      name: row.name,
      image: pictureUrl(deps.settings, row.user_image, origin),
      total: kind === 'miners' ? toZvt(row.total) : row.total,
    });
    return ctx.json({
      status: true,
      message: say(ctx, kind === 'miners' ? 'board_miners' : 'board_referrals'),
      data: { top50Miners: b.top.map(entry), authUserMiner: b.own ? entry(b.own) : {} },
    });
  };

  routes.get(apiPath(ENDPOINTS.topMiners), callerIfAny, handler('miners'));
  routes.get(apiPath(ENDPOINTS.topRefferals), callerIfAny, handler('referrals'));
  return routes;
}

/** The caller's team, behind the bearer token. */
export function teamRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);

  const teams = new TeamLists(deps.reads);
  routes.get(apiPath(ENDPOINTS.team), signedIn, async (ctx) =>
    ctx.body(
      await teams.reply(ctx.get('user').id, { some: say(ctx, 'team_fetched'), none: say(ctx, 'team_empty') }),
      200,
      { 'Content-Type': 'application/json' },
    ),
  );

  routes.post(apiPath(ENDPOINTS.joinTeam), formLimit(), signedIn, async (ctx) => {
    const f = validate(joinSchema, await readFields(ctx), 422);
    const result = await joinTeam(deps.db, ctx.get('user'), f.referred_by);
    switch (result) {
      case 'joined':
        return ctx.json({ message: say(ctx, 'team_joined') });
      case 'unknown_code':
        return ctx.json({ message: say(ctx, 'referral_code_invalid') }, 404);
      case 'own_code':
        return ctx.json({ message: say(ctx, 'team_own_code') }, 422);
      case 'already_referred':
        return ctx.json({ message: say(ctx, 'team_already') }, 409);
      case 'loop':
        return ctx.json({ message: say(ctx, 'team_loop') }, 422);
    }
  });

  return routes;
}
