import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { deliveryFailure, type Mailer, type MailMessage } from '../mail/index.ts';
import {
  claimResetMails,
  LINK_LIFETIME_MS,
  pruneResets,
  type ResetMail,
  resetMailFailed,
  resetMailSent,
} from './password-resets.ts';
import { MINUTE_MS } from './time.ts';

/** The page a reset link opens, below the link origin. */
export const RESET_PAGE_PATH = '/reset-password';

const BATCH = 10;
const POLL_MS = 5_000;
const PRUNE_EVERY_MS = 10 * MINUTE_MS;

/** The mail that carries a reset link. */
export function resetMessage(mail: Pick<ResetMail, 'email' | 'name' | 'token'>, linkOrigin: string): MailMessage {
  const link = `${linkOrigin}${RESET_PAGE_PATH}?token=${mail.token}`;
  const minutes = LINK_LIFETIME_MS / MINUTE_MS;
  const greeting = mail.name.trim() ? `Hello ${mail.name.trim()},` : 'Hello,';
  return {
    to: mail.email,
    subject: 'Confirm your new Zelvanta password',
    text: [
      greeting,
      '',
      'Someone asked to set a new password for the Zelvanta account of this e-mail address.',
      `To set the password chosen in the app, open this link within ${minutes} minutes and tap "Confirm":`,
      '',
      link,
      '',
      'If it was not you, ignore this mail: your password stays as it is.',
      '',
      'Zelvanta',
    ].join('\n'),
    link,
  };
}

export interface ResetMailJobOptions {
  db: DB;
  clock: Clock;
  mailer: Mailer;
  log: Logger;
  linkOrigin: string;
}

/**
 * Sends the reset mails that are due, batch after batch; answers how many were handed over. A mail that fails is
 * logged (with the SMTP codes only) and left for a later attempt; nothing else changes.
 */
export async function sendDueResetMails(o: ResetMailJobOptions): Promise<number> {
  let sent = 0;
  for (;;) {
    const mails = await claimResetMails(o.db, o.clock.now(), BATCH);
    for (const mail of mails) {
      try {
        await o.mailer.sendMail(resetMessage(mail, o.linkOrigin));
        await resetMailSent(o.db, mail);
        sent += 1;
        o.log.info({ userId: mail.userId, attempt: mail.attempt }, 'reset mail sent');
      } catch (e) {
        const again = await resetMailFailed(o.db, mail, o.clock.now());
        o.log.warn(
          { userId: mail.userId, attempt: mail.attempt, ...deliveryFailure(e) },
          again ? 'reset mail not sent; it will be tried again' : 'reset mail not sent; given up',
        );
      }
    }
    if (mails.length < BATCH) return sent;
  }
}

export interface ResetMailJob {
  /** Sends what is due now (a request was just made); several calls while it runs make one more round. */
  kick(): void;
  /** Resolves when no round is running: for tests and for stopping. */
  idle(): Promise<void>;
  /** Also sends every few seconds what is due (retries, and mails another process took and dropped). */
  start(): void;
  stop(): Promise<void>;
}

/** The reset mails' worker of this process. Several processes on one database share the queue safely. */
export function resetMailJob(o: ResetMailJobOptions & { pollMs?: number }): ResetMailJob {
  let running: Promise<void> | undefined;
  let again = false;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let prunedAt = 0;

  const round = async () => {
    try {
      await sendDueResetMails(o);
      const now = o.clock.now();
      if (now - prunedAt >= PRUNE_EVERY_MS) {
        prunedAt = now;
        await pruneResets(o.db, now);
      }
    } catch (e) {
      o.log.error({ err: { message: (e as Error).message } }, 'reset mail round failed');
    }
  };
  const kick = () => {
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        await round();
      } while (again && !stopped);
    })().finally(() => {
      running = undefined;
    });
  };
  const tick = () => {
    if (stopped) return;
    kick();
    timer = setTimeout(tick, o.pollMs ?? POLL_MS).unref();
  };

  return {
    kick,
    async idle() {
      while (running) await running;
    },
    start() {
      if (!timer && !stopped) timer = setTimeout(tick, 0).unref();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      while (running) await running;
      await o.mailer.close();
    },
  };
}
