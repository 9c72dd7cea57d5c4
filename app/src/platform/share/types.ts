import type { SavedFile } from '@/platform/file-system/types';

/**
 * "shared": the share sheet took it; "downloaded": no share sheet, the file
 * was downloaded and the text copied; "downloaded-only": the file was
 * downloaded but the browser refused the clipboard.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'downloaded-only';

export interface ShareFacility {
  /** Hands one file and a text together to the platform's share sheet. */
  shareFileWithText(file: SavedFile, mimeType: string, message: string): Promise<ShareOutcome>;
}
