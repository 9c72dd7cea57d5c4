import fs from 'node:fs/promises';
import path from 'node:path';
import type { DB } from '../db/schema.ts';
import { replacePicture, type User } from './accounts.ts';

// The pictures table's one writer. A picture lives in the database, keyed by the random name it was given, so
// that every server host serves every picture: nothing of it stays on the disk of the host that took it.

/** The name a stored picture has: 32 random hex characters and the extension of its type. */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** The file name of an uploaded picture as a user row keeps it; null for anything this server did not store. */
export function uploadedName(stored: string): string | null {
  const m = /(?:^|\/uploads\/)([0-9a-f]{32}\.(?:png|jpg|webp))$/.exec(stored);
  return m?.[1] ?? null;
}

export interface StoredPicture {
  type: string;
  size: number;
  bytes: Uint8Array;
}

/** A picture by its name; undefined for an unknown name. */
export async function readPicture(db: DB, name: string): Promise<StoredPicture | undefined> {
  if (!PICTURE_NAME.test(name)) return undefined;
  const row = await db
    .selectFrom('pictures')
    .select(['type', 'size', 'bytes'])
    .where('name', '=', name)
    .executeTakeFirst();
  return row && { type: row.type, size: Number(row.size), bytes: new Uint8Array(row.bytes) };
}

/**
 * Stores a picture and makes it the user's, in one transaction: the picture the update replaced is removed with
 * it, so of parallel uploads exactly the one the row names stays. A deleted account stores nothing (AccountGone
 * from the row's update rolls the picture back too).
 */
export async function uploadPicture(
  db: DB,
  userId: number,
  picture: { name: string; kind: 'png' | 'jpg' | 'webp'; bytes: Uint8Array },
  now: number,
): Promise<User> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pictures')
      .values({
        name: picture.name,
        type: PICTURE_TYPES[picture.kind]!,
        size: picture.bytes.byteLength,
        bytes: Buffer.from(picture.bytes),
        created_at: now,
      })
      .execute();
    // The row keeps a path: the address is built for each reply from the origin of the replies.
    const { user, replaced } = await replacePicture(trx, userId, `/uploads/${picture.name}`);
    const old = replaced === null ? null : uploadedName(replaced);
    if (old && old !== picture.name) await trx.deleteFrom('pictures').where('name', '=', old).execute();
    return user;
  });
}

/**
 * Removes a stored picture (a deleted account's): its row, in the caller's transaction, and a file of the same
 * name left in an uploads folder by a server of before, if there is one.
 */
export async function removePicture(db: DB, stored: string | null, uploadsDir?: string): Promise<void> {
  const name = stored === null ? null : uploadedName(stored);
  if (!name) return;
  await db.deleteFrom('pictures').where('name', '=', name).execute();
  if (uploadsDir) await fs.rm(path.join(uploadsDir, name), { force: true }).catch(() => undefined);
}
