import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Logger } from 'pino';
import type { Mailer, MailMessage } from './mailer.ts';

/**
 * Mail for a server without a mail server (development, a first try): each mail becomes an RFC 5322 `.eml` file
 * in the outbox folder, readable only by the server's user, and its link is printed in the server's log so
 * that whoever runs the server can follow it. The files are what a mail client opens; nothing reads them back
 * but the operator's `outbox` command.
 */
export function outboxMailer(options: { dir: string; from: string; log: Logger }): Mailer {
  const compose = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  let written = 0;
  return {
    kind: 'outbox',
    async sendMail(message: MailMessage) {
      const info = await compose.sendMail({
        from: options.from,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
      await fs.mkdir(options.dir, { recursive: true, mode: 0o700 });
      // Named so that the names sort as the mails were written (the count orders those of one millisecond).
      written += 1;
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${String(written % 1e6).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
      const file = path.join(options.dir, name);
      const partial = `${file}.part`;
      await fs.writeFile(partial, info.message as Buffer, { mode: 0o600, flag: 'wx' });
      await fs.rename(partial, file);
      options.log.info({ file, ...(message.link ? { link: message.link } : {}) }, 'mail written to the outbox');
    },
    async close() {},
  };
}

export interface OutboxEntry {
  file: string;
  date: string | null;
  to: string | null;
  subject: string | null;
  /** The first web address of the text. */
  link: string | null;
}

/** Undoes quoted-printable: soft line breaks and =XX bytes. */
function fromQuotedPrintable(body: string): string {
  const joined = body.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    const hex = joined[i] === '=' ? joined.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      for (const b of Buffer.from(joined[i]!, 'utf8')) bytes.push(b);
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** A header's RFC 2047 encoded words (=?UTF-8?Q?…?= and =?UTF-8?B?…?=) as text. */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([qb])\?([^?]*)\?=/gi, (_all, kind: string, data: string) =>
      kind.toLowerCase() === 'b'
        ? Buffer.from(data, 'base64').toString('utf8')
        : fromQuotedPrintable(data.replace(/_/g, ' ')),
    );
}

/** Reads the headers this server writes (unfolded, encoded words decoded) and the text, decoded. */
export function parseMail(raw: string): { headers: Map<string, string>; text: string } {
  const split = raw.search(/\r?\n\r?\n/);
  const head = split < 0 ? raw : raw.slice(0, split);
  const body = split < 0 ? '' : raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const headers = new Map<string, string>();
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), decodeWords(line.slice(colon + 1).trim()));
  }
  const encoding = (headers.get('content-transfer-encoding') ?? '').toLowerCase();
  const text =
    encoding === 'quoted-printable'
      ? fromQuotedPrintable(body)
      : encoding === 'base64'
        ? Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')
        : body;
  return { headers, text };
}

/** The outbox's latest mails, newest first. */
export async function readOutbox(dir: string, last: number): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = (await fs.readdir(dir)).filter((n) => n.endsWith('.eml'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const newest = names.sort().reverse().slice(0, last);
  return Promise.all(
    newest.map(async (name) => {
      const file = path.join(dir, name);
      const { headers, text } = parseMail(await fs.readFile(file, 'utf8'));
      return {
        file,
        date: headers.get('date') ?? null,
        to: headers.get('to') ?? null,
        subject: headers.get('subject') ?? null,
        link: /https?:\/\/\S+/.exec(text)?.[0] ?? null,
      };
    }),
  );
}
