import { moveRunningSession } from '../domain/mining.ts';
import { type Command, CommandError, need, UsageError, userArg } from './command.ts';

export const miningCommands: Command[] = [
  {
    name: 'move-session',
    usage: '<user> <hours>',
    summary:
      "move the running session's start back (fractional hours; past 24 h it ends and is settled on the next read)",
    async run(args, { db, clock }) {
      const [ref, hoursText] = need(args, 2, 'move-session <user> <hours>');
      const hours = Number(hoursText);
      if (!Number.isFinite(hours) || hours < 0 || hours > 10_000) throw new UsageError('hours must be a number ≥ 0');
      const user = await userArg(db, ref!);
      const s = await moveRunningSession(db, user.id, hours, clock.now());
      if (!s) throw new CommandError(`${ref} has no running mining session`);
      return {
        ok: true,
        email: user.email,
        session_id: String(s.id),
        created_at: new Date(Number(s.started_at)).toISOString(),
      };
    },
  },
];
