import { Hono } from 'hono';
import { z } from 'zod';
import { joinTeam } from '../../domain/accounts.ts';
import { board, type BoardKind, ownBoardRow } from '../../domain/leaderboards.ts';
import { toZvt } from '../../domain/money.ts';
import { TeamLists } from '../../domain/team.ts';
import { readFields, stringErrors, validate } from '../../http/body.ts';
import { type AppEnv, type Deps, pictureUrl, publicOrigin } from '../../http/context.ts';
import { formLimit, requireUser } from '../../http/policy.ts';

const joinSchema = z.object({
  referred_by: z
    .string(stringErrors('The referred by field is required.', 'The referred by field must be a string.'))
    .refine((v) => v.trim().length > 0, 'The referred by field is required.')
    .refine((v) => v.length <= 64, 'The referral code is invalid.'),
});

/** Leaderboards: public, the user named in the query. */
export function boardRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  const handler = (kind: BoardKind) => async (c: import('hono').Context<AppEnv>) => {
    const raw = c.req.query('userId') ?? '';
    if (!/^[1-9][0-9]{0,9}$/.test(raw)) return c.json({ message: 'The userId must be a user id.' }, 400);
    const userId = Number(raw);
    // Read-only, on the read connection: the caller's ended session counts on the miners board as settled, and
    // is credited by the background job (see domain/settlement.ts), so a board read never queues for a write.
    const me = await ownBoardRow(d.reads, kind, userId, d.clock.now());
    if (!me) return c.json({ message: 'User not found.' }, 404);
    const b = await board(d.reads, kind, me);
    const origin = publicOrigin(c, d.settings);
    const entry = (row: (typeof b.top)[number]) => ({
      position: row.position,
      id: String(row.id),
      name: row.name,
      image: pictureUrl(d.settings, row.user_image, origin),
      total: kind === 'miners' ? toZvt(row.total) : row.total,
    });
    return c.json({
      status: true,
      message: kind === 'miners' ? 'Top miners' : 'Top referrals',
      data: { top50Miners: b.top.map(entry), authUserMiner: entry(b.own) },
    });
  };

  r.get('/top-miners', handler('miners'));
  r.get('/top-refferals', handler('referrals'));
  return r;
}

/** The caller's team, under /auth, behind the bearer token. */
export function teamRoutes(d: Deps) {
  const r = new Hono<AppEnv>();
  const user = requireUser(d);

  const teams = new TeamLists(d.reads);
  r.get('/referred-by-team', user, async (c) =>
    c.body(await teams.reply(c.get('user').id), 200, { 'Content-Type': 'application/json' }),
  );

  r.post('/update-referred-by', formLimit(), user, async (c) => {
    const f = validate(joinSchema, await readFields(c), 422);
    const result = await joinTeam(d.db, c.get('user'), f.referred_by);
    switch (result) {
      case 'joined':
        return c.json({ message: 'You joined the team successfully' });
      case 'unknown_code':
        return c.json({ message: 'The referral code is invalid.' }, 404);
      case 'own_code':
        return c.json({ message: 'You cannot use your own referral code.' }, 422);
      case 'already_referred':
        return c.json({ message: 'You have already joined a team.' }, 409);
    }
  });

  return r;
}
