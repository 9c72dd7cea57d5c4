import { Hono } from 'hono';
import { z } from 'zod';
import { joinTeam } from '../../domain/accounts.ts';
import { board, type BoardKind, ownBoardRow } from '../../domain/leaderboards.ts';
import { toZvt } from '../../domain/money.ts';
import { TeamLists } from '../../domain/team.ts';
import { readFields, stringErrors, validate } from '../../http/body.ts';
import { type AppEnv, type Ctx, type Deps, pictureUrl, publicOrigin } from '../../http/context.ts';
import { formLimit, requireUser } from '../../http/policy.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

/** The largest id the users table holds (a 32-bit integer column on PostgreSQL). */
const MAX_USER_ID = 2_147_483_647;

const joinSchema = z.object({
  referred_by: z
    .string(stringErrors('The referred by field is required.', 'The referred by field must be a string.'))
    .refine((v) => v.trim().length > 0, 'The referred by field is required.')
    .refine((v) => v.length <= 64, 'The referral code is invalid.'),
});

/** Leaderboards: public, the user named in the query. */
export function boardRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();

  const handler = (kind: BoardKind) => async (ctx: Ctx) => {
    const raw = ctx.req.query('userId') ?? '';
    if (!/^[1-9][0-9]{0,9}$/.test(raw)) return ctx.json({ message: 'The userId must be a user id.' }, 400);
    const userId = Number(raw);
    // Past the id column's range no account can have it.
    if (userId > MAX_USER_ID) return ctx.json({ message: 'User not found.' }, 404);
    // Read-only, on the read connection: the caller's ended session counts on the miners board as settled, and
    // is credited by the background job (see domain/settlement.ts), so a board read never queues for a write.
    const me = await ownBoardRow(deps.reads, kind, userId, deps.clock.now());
    if (!me) return ctx.json({ message: 'User not found.' }, 404);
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
      message: kind === 'miners' ? 'Top miners' : 'Top referrals',
      data: { top50Miners: b.top.map(entry), authUserMiner: entry(b.own) },
    });
  };

  routes.get(apiPath(ENDPOINTS.topMiners), handler('miners'));
  routes.get(apiPath(ENDPOINTS.topRefferals), handler('referrals'));
  return routes;
}

/** The caller's team, behind the bearer token. */
export function teamRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);

  const teams = new TeamLists(deps.reads);
  routes.get(apiPath(ENDPOINTS.team), signedIn, async (ctx) =>
    ctx.body(await teams.reply(ctx.get('user').id), 200, { 'Content-Type': 'application/json' }),
  );

  routes.post(apiPath(ENDPOINTS.joinTeam), formLimit(), signedIn, async (ctx) => {
    const f = validate(joinSchema, await readFields(ctx), 422);
    const result = await joinTeam(deps.db, ctx.get('user'), f.referred_by);
    switch (result) {
      case 'joined':
        return ctx.json({ message: 'You joined the team successfully' });
      case 'unknown_code':
        return ctx.json({ message: 'The referral code is invalid.' }, 404);
      case 'own_code':
        return ctx.json({ message: 'You cannot use your own referral code.' }, 422);
      case 'already_referred':
        return ctx.json({ message: 'You have already joined a team.' }, 409);
      case 'loop':
        return ctx.json({ message: 'You cannot join the team of someone in your own team.' }, 422);
    }
  });

  return routes;
}
