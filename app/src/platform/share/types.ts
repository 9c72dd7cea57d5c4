import type { SavedFile } from '@/platform/file-system/types';

/** "shared": the share sheet took it; "downloaded": no share sheet, the file was downloaded and the text copied. */
export type ShareOutcome = 'shared' | 'downloaded';

export interface ShareFacility {
  /** Hands one file and a text together to the platform's share sheet. */
  shareFileWithText(file: SavedFile, mimeType: string, message: string): Promise<ShareOutcome>;
}
