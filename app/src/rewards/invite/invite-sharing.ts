import type { RefObject } from 'react';
import { PixelRatio, type ViewInstance } from 'react-native';

import { tr } from '@/i18n';
import { settings } from '@/config';
import { debugLog, errorLine, type DebugLog } from '@/lib/debug-log';
import { clipboard as deviceClipboard } from '@/platform/clipboard';
import type { ClipboardFacility } from '@/platform/clipboard/types';
import { fileSystem as deviceFileSystem } from '@/platform/file-system';
import type { FileSystemFacility, SavedFile } from '@/platform/file-system/types';
import { share as deviceShare } from '@/platform/share';
import type { ShareFacility, ShareOutcome } from '@/platform/share/types';
import { viewShot as deviceViewShot } from '@/platform/view-shot';
import type { LogicalSize, ViewShotFacility } from '@/platform/view-shot/types';
import { showBottomMessage } from '@/ui/bottom-message';

import { INVITE_PICTURE_NAME, invitationText } from './invitation';

export interface InviteFacilities {
  viewShot: ViewShotFacility;
  fileSystem: FileSystemFacility;
  share: ShareFacility;
  clipboard: ClipboardFacility;
  log: DebugLog;
  appLink: string;
  /** The screen's pixels per layout unit: the card is drawn as sharp as the phone shows it. */
  pixelRatio: () => number;
}

export const deviceInviteFacilities = (): InviteFacilities => ({
  viewShot: deviceViewShot,
  fileSystem: deviceFileSystem,
  share: deviceShare,
  clipboard: deviceClipboard,
  log: debugLog,
  appLink: settings.ownStorePage,
  pixelRatio: () => PixelRatio.get(),
});

/** The invite screen's actions: copy the code, and share the card with the invitation text. */
export class InviteSharing {
  constructor(private readonly io: InviteFacilities = deviceInviteFacilities()) {}

  /** Puts exactly the code on the clipboard and says so at the bottom for 4 seconds. */
  async _copyTextToClipboard(referralCode: string): Promise<void> {
    try {
      await this.io.clipboard.copy(referralCode);
      showBottomMessage(tr('text_copied'), 4000);
    } catch (e) {
      this.io.log(`==== copy failed: ${errorLine(e)}`);
    }
  }

  async _capturePng(card: RefObject<ViewInstance | null>, size: LogicalSize): Promise<string> {
    return this.io.viewShot.capturePng(card, size, this.io.pixelRatio());
  }

  async _saveImage(picture: string): Promise<SavedFile> {
    return this.io.fileSystem.savePictureToDocuments(picture, INVITE_PICTURE_NAME);
  }

  async _shareImage(file: SavedFile, referralCode: string): Promise<ShareOutcome> {
    return this.io.share.shareFileWithText(file, 'image/png', invitationText(referralCode, this.io.appLink));
  }

  /**
   * Capture, save, share, each after the previous one; a failing step stops
   * the chain and nothing is shared. Resolves with the share outcome, or null.
   */
  async invite(
    card: RefObject<ViewInstance | null>,
    size: LogicalSize,
    referralCode: string,
  ): Promise<ShareOutcome | null> {
    try {
      const picture = await this._capturePng(card, size);
      const file = await this._saveImage(picture);
      const outcome = await this._shareImage(file, referralCode);
      if (outcome === 'downloaded') showBottomMessage(tr('picture_downloaded_text_copied'), 4000);
      if (outcome === 'downloaded-only') showBottomMessage(tr('picture_downloaded_text_not_copied'), 4000);
      return outcome;
    } catch (e) {
      this.io.log(`==== invite share stopped: ${errorLine(e)}`);
      return null;
    }
  }
}
