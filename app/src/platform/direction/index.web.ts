import type { DirectionFacility } from './types';

// react-native-web lays rows out by the document's writing direction, so
// turning the page around is all it takes; the language tag is for screen
// readers and the browser's hyphenation.
export const direction = {
  apply(dir, languageTag) {
    if (typeof document === 'undefined') return false;
    document.documentElement.dir = dir;
    document.documentElement.lang = languageTag;
    return false;
  },
  // The page turns around at once.
  laidOutRtl: (wanted) => wanted === 'rtl',
} satisfies DirectionFacility;
