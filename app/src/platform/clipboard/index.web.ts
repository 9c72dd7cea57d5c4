import type { ClipboardFacility } from './types';

export const clipboard = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Without clipboard permission (or on plain http) fall back to a hidden field.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    }
  },
} satisfies ClipboardFacility;
