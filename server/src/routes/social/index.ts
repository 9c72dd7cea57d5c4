import { Hono } from 'hono';
import { z } from 'zod';
import { findById, joinTeam } from '../../domain/accounts.ts';
import { board, type BoardKind } from '../../domain/leaderboards.ts';
import { needsSettling, settleUser } from '../../domain/mining.ts';
import { toZvt } from '../../domain/money.ts';
import { teamJson } from '../../domain/team.ts';
import { readFields, validate } from '../../http/body.ts';
import { type AppEnv, type Deps, pictureUrl, publicOrigin } from '../../http/context.ts';
import { formLimit, requireUser } from '../../http/policy.ts';

const joinSchema = z.object({
  referred_by: z
    .string({
      required_error: 'The referred by field is required.',
      invalid_type_error: 'The referred by field must be a string.',
    })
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
    const named = await findById(d.db, userId);
    if (!named) return c.json({ message: 'User not found.' }, 404);
    // Only the named user's own ended session is settled here; everyone else's is settled by the background
    // job within seconds (see domain/settlement.ts), so a request never does more than one user's work.
    const now = d.clock.now();
    if (kind === 'miners' && needsSettling(named, now)) await settleUser(d.db, userId, now);
    const b = await board(d.reads, kind, userId);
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
      data: { top50Miners: b.top.map(entry), authUserMiner: b.own ? entry(b.own) : null },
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

  r.get('/referred-by-team', user, async (c) => {
    const team = await teamJson(d.reads, c.get('user').id);
    const message = team.count ? 'Team fetched successfully' : 'No team members yet';
    return c.body(`{"message":${JSON.stringify(message)},"referred_by_user_data":${team.json}}`, 200, {
      'Content-Type': 'application/json',
    });
  });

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
