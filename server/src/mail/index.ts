import type { Logger } from 'pino';
import type { MailSettings } from '../settings.ts';
import type { Mailer } from './mailer.ts';
import { outboxMailer } from './outbox.ts';
import { smtpMailer } from './smtp.ts';

export { deliveryFailure, type Mailer, type MailMessage } from './mailer.ts';
export { readOutbox, type OutboxEntry } from './outbox.ts';

/** The mailer the settings choose: SMTP with MAIL_URL, else the outbox folder. */
export function openMailer(settings: MailSettings, log: Logger): Mailer {
  return settings.url
    ? smtpMailer({ url: settings.url, from: settings.from })
    : outboxMailer({ dir: settings.outboxDir, from: settings.from, log });
}
