import {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/montserrat';

/** The faces the app's styles name, each by its own family name. */
export const FACES = {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
};

/** The app's type faces, loaded from the bundle: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FACES);
}
