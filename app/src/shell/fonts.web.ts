// The faces the app's styles name, each by its own family name; in a web build a font's module is its file's
// address.
export const FACES: Record<string, string> = {
  Montserrat_300Light: require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf'),
  Montserrat_400Regular: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  Montserrat_500Medium: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  Montserrat_600SemiBold: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  Montserrat_700Bold: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  Montserrat_800ExtraBold: require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
};

const STYLE_ID = 'zelvanta-fonts';

/** The page's @font-face rules for the faces; the browser fetches a face when text first uses it. */
export function fontFaceRules(): string {
  return Object.entries(FACES)
    .map(([family, address]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)})}`)
    .join('\n');
}

/**
 * On web the faces are declared once as @font-face rules and the browser
 * swaps them in as they arrive, so nothing waits for them (and no font
 * loader's code is on the first screen).
 */
export function useAppFonts(): [boolean, Error | null] {
  if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return [true, null];
}
