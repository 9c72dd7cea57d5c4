import { clipboard } from '@/platform/clipboard';

import type { ShareFacility } from './types';

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

export const share = {
  async shareFileWithText(file, mimeType, message) {
    const blob = await (await fetch(file.uri)).blob();
    const picture = new File([blob], file.name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [picture] })) {
      try {
        await navigator.share({ files: [picture], text: message });
      } catch (e) {
        // Closing the share sheet is not a failure.
        if (!isAbort(e)) throw e;
      }
      return 'shared';
    }
    // No share sheet (most desktop browsers): download the picture and copy the text.
    const url = URL.createObjectURL(picture);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    await clipboard.copy(message);
    return 'downloaded';
  },
} satisfies ShareFacility;
