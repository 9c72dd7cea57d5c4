import fs from 'node:fs/promises';
import path from 'node:path';

/** The file name of an uploaded picture as a user row keeps it; null for anything this server did not store. */
export function uploadedName(stored: string): string | null {
  const m = /(?:^|\/uploads\/)([0-9a-f]{32}\.(?:png|jpg|webp))$/.exec(stored);
  return m?.[1] ?? null;
}

/** Removes the file of a stored picture from the uploads folder, if this server stored it; a missing file is fine. */
export async function removeUploadedPicture(uploadsDir: string, stored: string | null): Promise<void> {
  const name = stored === null ? null : uploadedName(stored);
  if (name) await fs.rm(path.join(uploadsDir, name), { force: true });
}
