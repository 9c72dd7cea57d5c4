/** One mail as the domain decides it: who gets it and what it says. The adapter adds the sender and delivers. */
export interface MailMessage {
  to: string;
  subject: string;
  /** Plain text, lines separated by "\n". */
  text: string;
  /**
   * The link the mail is about, when it has one (it is in the text too). Only the outbox uses it, to print the
   * link of a mail that nobody will receive.
   */
  link?: string;
}

/**
 * Delivers mail. Resolves once the mail is handed over (accepted by the SMTP server, or written to the outbox);
 * rejects when it was not, so that the caller can try again later.
 */
export interface Mailer {
  readonly kind: 'smtp' | 'outbox';
  sendMail(message: MailMessage): Promise<void>;
  close(): Promise<void>;
}

/** What a failed delivery may tell a log: the SMTP codes, never the message's text or the server's whole reply. */
export function deliveryFailure(e: unknown): Record<string, string | number> {
  const err = (e ?? {}) as { code?: unknown; responseCode?: unknown; command?: unknown };
  const out: Record<string, string | number> = {};
  if (typeof err.code === 'string') out.code = err.code;
  if (typeof err.responseCode === 'number') out.responseCode = err.responseCode;
  if (typeof err.command === 'string') out.command = err.command.split(' ')[0]!;
  return out;
}
