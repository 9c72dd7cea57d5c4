import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { ENGLISH_CODE, pageAttributes, said, say, type TextKey, type TextValue } from '../i18n/index.ts';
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

/**
 * The mail that carries a reset link, in the language the app asked in; the link opens the page in it too (an
 * English mail's link names no language).
 */
export function resetMessage(
  mail: Pick<ResetMail, 'email' | 'name' | 'token'> & Partial<Pick<ResetMail, 'language'>>,
  linkOrigin: string,
): MailMessage {
  const language = mail.language ?? ENGLISH_CODE;
  const named = language === ENGLISH_CODE ? '' : `&lang=${language}`;
  const link = `${linkOrigin}${RESET_PAGE_PATH}?token=${mail.token}${named}`;
  const name = mail.name.trim();
  const t = (key: TextKey, values?: Record<string, TextValue>) => say(language, said(key, values));
  // In a right-to-left language each line of words begins with the right-to-left mark, so that a mail reader
  // lays it out that way even when it starts with a name in Latin letters.
  const mark = pageAttributes(language).dir === 'rtl' ? '\u200f' : '';
  const words = (text: string) => `${mark}${text}`;
  return {
    to: mail.email,
    subject: t('reset_mail_subject'),
    text: [
      words(name ? t('reset_mail_hello_name', { name }) : t('reset_mail_hello')),
      '',
      words(t('reset_mail_asked')),
      words(t('reset_mail_open', { minutes: LINK_LIFETIME_MS / MINUTE_MS })),
      '',
      link,
      '',
      words(t('reset_mail_not_you')),
      '',
      words('Zelvanta'),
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
