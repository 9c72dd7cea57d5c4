import {
  createUser,
  findByReferralCode,
  findByUsername,
  listUsers,
  setBooster,
  setPassword,
  setSuspended,
  type User,
} from '../domain/accounts.ts';
import { deleteAccount } from '../domain/deletion.ts';
import { toZvt } from '../domain/money.ts';
import { revokeAllTokens } from '../domain/tokens.ts';
import { amount, type Command, CommandError, count, need, UsageError, userArg } from './command.ts';

/** What the operator sees of an account: everything but the password hash. */
function userSummary(user: User) {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    name: user.name,
    phone_number: user.phone_number,
    country: user.country,
    refferal_code: user.refferal_code,
    referred_by: user.referred_by,
    suspended: !!user.suspended,
    balance: toZvt(Number(user.balance_micro)),
    booster: toZvt(Number(user.booster_micro)),
    created_at: new Date(Number(user.created_at)).toISOString(),
    deleted_at: user.deleted_at === null ? null : new Date(Number(user.deleted_at)).toISOString(),
  };
}

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 256;

function checkPassword(p: string): string {
  if (p.length < MIN_PASSWORD) throw new UsageError(`the password must have at least ${MIN_PASSWORD} characters`);
  if (p.length > MAX_PASSWORD) throw new UsageError(`the password must have at most ${MAX_PASSWORD} characters`);
  return p;
}

const suspension = (name: 'suspend' | 'restore'): Command => ({
  name,
  usage: '<user>',
  summary:
    name === 'suspend' ? 'refuse every request of the account but the status check and logout' : 'lift a suspension',
  async run(args, { db }) {
    const [ref] = need(args, 1, `${name} <user>`);
    const user = await userArg(db, ref!);
    await setSuspended(db, user.id, name === 'suspend');
    return { ok: true, id: user.id, email: user.email, suspended: name === 'suspend' };
  },
});

export const accountCommands: Command[] = [
  {
    name: 'create-user',
    usage: '--email E --password P [--name N] [--username U] [--phone PH] [--country CC] [--ref CODE]',
    summary: 'create an account',
    options: {
      email: { type: 'string' },
      password: { type: 'string' },
      name: { type: 'string' },
      username: { type: 'string' },
      phone: { type: 'string' },
      country: { type: 'string' },
      ref: { type: 'string' },
    },
    async run({ options: o, positionals: pos }, { db, clock }) {
      const email = o.email ?? pos[0];
      const password = o.password ?? pos[1];
      if (!email || !password) throw new UsageError('create-user needs --email and --password');
      checkPassword(password);
      let referredBy: number | null = null;
      if (o.ref) {
        const owner = await findByReferralCode(db, o.ref);
        if (!owner) throw new CommandError(`unknown referral code ${o.ref}`);
        referredBy = owner.id;
      }
      const local = email.split('@')[0] ?? 'user';
      const result = await createUser(
        db,
        {
          email,
          password,
          name: o.name ?? local,
          username: o.username ?? local,
          phone_number: o.phone ?? '0000000000',
          country: (o.country ?? 'IN').toUpperCase(),
          referredBy,
        },
        clock.now(),
      );
      if (!result.ok) {
        throw new CommandError(
          result.reason === 'email_taken' ? `the e-mail ${email} is already taken` : `unknown referral code ${o.ref}`,
        );
      }
      return { ok: true, id: result.user.id, email: result.user.email, refferal_code: result.user.refferal_code };
    },
  },
  {
    name: 'find-user',
    usage: '<e-mail | id | username> | --username U',
    summary: 'show the account an e-mail or id names, or every account with a username',
    options: { username: { type: 'string' } },
    async run(args, { db }) {
      const ref = args.options.username ?? need(args, 1, 'find-user <e-mail | id | username>')[0]!;
      // A username may belong to several accounts: show them all rather than refuse. "--username" is for a
      // username that looks like an id.
      if (args.options.username !== undefined || (!ref.includes('@') && !/^\d+$/.test(ref))) {
        const users = await findByUsername(db, ref);
        if (!users.length) throw new CommandError(`no user with username ${ref}`);
        return { ok: true, users: users.map(userSummary) };
      }
      return { ok: true, users: [userSummary(await userArg(db, ref, { deleted: 'allow' }))] };
    },
  },
  {
    name: 'list-users',
    usage: '[--after ID] [--limit N]',
    summary: 'one page of accounts in id order (50 by default); pass next_after on to read the next page',
    options: { after: { type: 'string' }, limit: { type: 'string' } },
    async run({ options: o }, { db }) {
      if (!/^\d{1,10}$/.test(o.after ?? '0')) throw new UsageError('--after must be a user id');
      const after = Number(o.after ?? '0');
      const limit = count(o.limit, 50, 1000, '--limit');
      const rows = await listUsers(db, after, limit);
      const last = rows[rows.length - 1];
      return { ok: true, users: rows.map(userSummary), next_after: rows.length === limit && last ? last.id : null };
    },
  },
  suspension('suspend'),
  suspension('restore'),
  {
    name: 'revoke-tokens',
    usage: '<user>',
    summary: 'log the account out everywhere (every token stops working)',
    async run(args, { db }) {
      const [ref] = need(args, 1, 'revoke-tokens <user>');
      const user = await userArg(db, ref!);
      await revokeAllTokens(db, user.id);
      return { ok: true, id: user.id, email: user.email, tokens_revoked: true };
    },
  },
  {
    name: 'set-password',
    usage: '<user>   (the new password is read from standard input)',
    summary: 'give the account a new password and revoke its tokens',
    async run(args, { db, readSecret }) {
      const [ref] = need(args, 1, 'set-password <user>');
      const user = await userArg(db, ref!);
      if (!readSecret) throw new CommandError('no input to read the new password from');
      // Not an argument: a password on the command line stays in the shell's history and the process list.
      const password = checkPassword(await readSecret(`New password for ${user.email}: `));
      if (!(await setPassword(db, user.id, password))) throw new CommandError(`the account ${user.id} was deleted`);
      return { ok: true, id: user.id, email: user.email, tokens_revoked: true };
    },
  },
  {
    name: 'delete-user',
    usage: '<user>',
    summary:
      'delete the account: personal data and picture erased, logged out, off the boards and teams; the ledger stays',
    async run(args, { db, clock, uploadsDir, serverSecret }) {
      const [ref] = need(args, 1, 'delete-user <user>');
      const user = await userArg(db, ref!);
      const result = await deleteAccount(db, user.id, clock.now(), { uploadsDir, serverSecret });
      if (!result.ok) throw new CommandError(`the account ${user.id} was deleted`);
      return { ok: true, id: user.id, email: user.email, deleted: true };
    },
  },
  {
    name: 'set-booster',
    usage: '<user> <perHour>',
    summary: 'the booster rate in ZVT per hour (e.g. 0.25), fixed into each session at its start',
    async run(args, { db }) {
      const [ref, rate] = need(args, 2, 'set-booster <user> <perHour>');
      const user = await userArg(db, ref!);
      const micro = amount(rate!);
      await setBooster(db, user.id, micro);
      return { ok: true, id: user.id, email: user.email, booster: toZvt(micro) };
    },
  },
];
