import { useEffect, useRef, useState } from 'react';

import { tr } from '@/i18n';

export const maintenanceText = () => tr('maintenance_text');

/**
 * Types `fullText` out one character per tick. The tick after the last
 * character cancels the timer; unmounting cancels it as well.
 */
export function useTypingText(fullText: string, tickMs = 100): string {
  const [shownText, setShownText] = useState('');
  const shownCount = useRef(0);

  useEffect(() => {
    shownCount.current = 0;
    const timer = setInterval(() => {
      if (shownCount.current < fullText.length) {
        shownCount.current += 1;
        setShownText(fullText.slice(0, shownCount.current));
      } else {
        clearInterval(timer);
      }
    }, tickMs);
    return () => clearInterval(timer);
  }, [fullText, tickMs]);

  return shownText;
}
