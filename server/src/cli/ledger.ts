import { randomBytes } from 'node:crypto';
import { createGift } from '../domain/gifts.ts';
import { balanceMicro, correctBalance, ledgerRows, ledgerSumMicro } from '../domain/ledger.ts';
import { settleUser } from '../domain/mining.ts';
import { toZvt } from '../domain/money.ts';
import { amount, type Command, CommandError, count, need, signedAmount, UsageError, userArg } from './command.ts';

export const ledgerCommands: Command[] = [
  {
    name: 'gift',
    usage: '<user> <amount> <message…>',
    summary: 'a gift in ZVT the app announces and credits when it is claimed',
    async run(args, { db, clock }) {
      const [ref, amt, ...words] = need(args, 3, 'gift <user> <amount> <message>');
      const u = await userArg(db, ref!);
      const micro = amount(amt!);
      if (micro <= 0) throw new UsageError('the amount must be positive');
      const g = await createGift(db, u.id, micro, words.join(' '), clock.now());
      return { ok: true, id: String(g.id), email: u.email, amount: toZvt(micro), message: words.join(' ') };
    },
  },
  {
    name: 'ledger',
    usage: '<user> [--last N]',
    summary: "the account's ledger rows (all, or the last N), its balance and the ledger's sum",
    options: { last: { type: 'string' } },
    async run(args, { db, clock }) {
      const [ref] = need(args, 1, 'ledger <user>');
      const last = args.options.last === undefined ? undefined : count(args.options.last, 0, 100_000, '--last');
      const u = await userArg(db, ref!, { deleted: 'allow' });
      await settleUser(db, u.id, clock.now());
      const rows = await ledgerRows(db, u.id);
      return {
        ok: true,
        id: u.id,
        email: u.email,
        balance: toZvt(await balanceMicro(db, u.id)),
        ledger_sum: toZvt(await ledgerSumMicro(db, u.id)),
        entries: (last === undefined ? rows : rows.slice(-last)).map((r) => ({
          id: String(r.id),
          amount: toZvt(Number(r.amount_micro)),
          reason: r.reason,
          reference: r.reference,
          ...(r.note === null ? {} : { note: r.note }),
          created_at: new Date(Number(r.created_at)).toISOString(),
        })),
      };
    },
  },
  {
    name: 'correct-balance',
    usage: '<user> <signed amount> <reason…> [--ref R]',
    summary: 'a ledger row of its own (reason "correction") that moves the balance; --ref makes a re-run a no-op',
    options: { ref: { type: 'string' } },
    async run(args, { db, clock }) {
      const [ref, amt, ...words] = need(args, 3, 'correct-balance <user> <signed amount> <reason>');
      const micro = signedAmount(amt!);
      if (micro === 0) throw new UsageError('the amount must not be zero');
      const note = words.join(' ').trim();
      if (!note) throw new UsageError('say why: correct-balance <user> <signed amount> <reason>');
      const tag = args.options.ref;
      if (tag !== undefined && !/^[\w.:-]{1,64}$/.test(tag))
        throw new UsageError('--ref: up to 64 letters, digits and . _ : -');
      const u = await userArg(db, ref!, { deleted: 'allow' });
      const now = clock.now();
      const reference = `correction:${u.id}:${tag ?? `${now}:${randomBytes(4).toString('hex')}`}`;
      const r = await correctBalance(db, { userId: u.id, amountMicro: micro, note, reference, now });
      if (!r.ok) {
        throw new CommandError(
          r.reason === 'reference_used'
            ? `the correction ${reference} was already made`
            : 'the balance would fall below zero',
        );
      }
      return {
        ok: true,
        id: u.id,
        email: u.email,
        amount: toZvt(micro),
        balance: toZvt(r.balanceMicro),
        reference,
        note,
      };
    },
  },
];
