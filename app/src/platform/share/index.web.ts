import { clipboard } from '@/platform/clipboard';

import type { ShareFacility } from './types';

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function download(picture: File): void {
  const url = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = url;
  link.download = picture.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const share = {
  async shareFileWithText(file, mimeType, message) {
    const blob = await (await fetch(file.uri)).blob();
    const picture = new File([blob], file.name, { type: mimeType });
    if (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [picture] })
    ) {
      try {
        await navigator.share({ files: [picture], text: message });
        return 'shared';
      } catch (e) {
        // Closing the share sheet is not a failure.
        if (isAbort(e)) return 'shared';
        // Any other refusal (the tap's permission ran out while the card was
        // drawn, a type the sheet won't take) falls back to the download.
      }
    }
    // No share sheet (most desktop browsers): download the picture and copy the text.
    download(picture);
    try {
      await clipboard.copy(message);
      return 'downloaded';
    } catch {
      return 'downloaded-only';
    }
  },
} satisfies ShareFacility;
