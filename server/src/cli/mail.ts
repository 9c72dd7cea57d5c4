import { readOutbox } from '../mail/index.ts';
import { type Command, CommandError, count } from './command.ts';

export const mailCommands: Command[] = [
  {
    name: 'outbox',
    usage: '[--last N]',
    summary: 'the mails written to DATA_DIR/outbox when no MAIL_URL is set, newest first, with their links',
    options: { last: { type: 'string' } },
    async run({ options }, { outboxDir }) {
      if (!outboxDir) throw new CommandError('no outbox folder');
      const mails = await readOutbox(outboxDir, count(options.last, 10, 10_000, '--last'));
      return { ok: true, dir: outboxDir, mails };
    },
  },
];
