import type { ViewStyle } from 'react-native';

/** The palette. */
export const AppColor = {
  purpleColor: '#8763A9',
  pinkColor: '#CC509D',
  redColor: '#E8675E',
  whiteColor: '#FFFFFF',
} as const;

/**
 * The palette's pink and red darkened just enough to carry white text at WCAG AA (4.5 : 1): as they are they
 * give 4.0 and 3.2. The gradients under white text use these; accents keep the palette's own.
 */
const underWhiteText = { pink: '#BB4990', red: '#BB534C' } as const;

/** A gradient as colours plus start and end points (0–1 of the box). */
interface Gradient {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const leftToRight = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };
const topLeftToBottomRight = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

export const gradients = {
  bar: { colors: [underWhiteText.red, underWhiteText.pink, AppColor.purpleColor], ...leftToRight },
  navigation: { colors: [AppColor.purpleColor, AppColor.pinkColor, AppColor.redColor], ...leftToRight },
  button: { colors: [underWhiteText.pink, AppColor.purpleColor], ...topLeftToBottomRight },
  glowingButton: { colors: [underWhiteText.pink, AppColor.purpleColor], start: { x: 1, y: 0 }, end: { x: 0, y: 1 } },
  formButton: { colors: ['#9C3FE4', '#BD5244'], ...leftToRight },
  card: { colors: [AppColor.purpleColor, underWhiteText.pink], ...topLeftToBottomRight },
  faintCard: { colors: ['rgba(135, 99, 169, 0.2)', 'rgba(204, 80, 157, 0.2)'], ...topLeftToBottomRight },
  page: { colors: ['#4F4F4F', '#1B1B1B'], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
  fieldBox: { colors: ['rgba(255, 255, 255, 0.2)', 'rgba(255, 255, 255, 0.1)'], ...leftToRight },
} satisfies Record<string, Gradient>;

export const colors = {
  /** The root theme's primary: the toolkit's red swatch (0xFFF44336), for spinners and plain buttons. */
  primary: '#F44336',
  /** A light purple for links and headings on the dark pages (the palette's purple reads at under 3 : 1 there). */
  linkColor: '#C3AEE6',
  fieldLabel: '#C4C4C4',
  /** Red words on the dark pages (a destructive action): the toolkit's red, lightened to read there. */
  dangerText: '#FF8A80',
  appBarBase: 'rgba(27, 35, 42, 0.784)',
  cardBorder: 'rgba(255, 255, 255, 0.38)',
  /** The toolkit's grey (0xFF9E9E9E) at 20 % opacity: the top message bar. */
  snackbarGrey: 'rgba(158, 158, 158, 0.2)',
  /** A near-white layer under the bar's grey, so black text reads on dark pages. */
  snackbarBackdrop: 'rgba(255, 255, 255, 0.82)',
  /** The dark bottom message bar. */
  bottomBar: '#323232',
  grey: '#9E9E9E',
  /** A grey that carries white icons and text at AA (4.6 : 1); the toolkit's grey gives 2.7. */
  darkGrey: '#757575',
  green: '#4CAF50',
  /** The toolkit's purple (0xFF9C27B0) at 40 % opacity: the glow of the glowing buttons. */
  purpleGlow: 'rgba(156, 39, 176, 0.4)',
  greyShadow: 'rgba(158, 158, 158, 0.5)',
  /** The primary's light tint, for its words on the dark pages (the primary itself reads at 3.9 : 1 there). */
  primaryOnDark: '#FFB4AB',
  /** A raised button's face on the dark pages. */
  raisedSurface: '#2B2B30',
  /** The solid face of the dark dialogs. */
  dialog: '#1E1E22',
  /** Behind every screen: the start-up frame, the first screen and the stack's pages. */
  page: '#1B1B1B',
} as const;

/** The smallest box a finger can be expected to hit, on every platform (a web element's box is its hit area). */
export const THUMB_SIZE = 44;

/** Recurring looks; pair `card` and `faintCard` with their gradient. */
export const looks = {
  card: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    overflow: 'hidden',
  },
  fieldBox: { borderRadius: 10, overflow: 'hidden' },
  /** The box a thumb can hit: a control's drawing may be smaller and sits in its middle. */
  thumb: { minWidth: THUMB_SIZE, minHeight: THUMB_SIZE, alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, ViewStyle>;

export const fonts = {
  regular: 'Montserrat_400Regular',
  light: 'Montserrat_300Light',
  medium: 'Montserrat_500Medium',
  semibold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
  extrabold: 'Montserrat_800ExtraBold',
} as const;

/** The Montserrat face for a weight (React Native picks fonts by family name). */
export function fontFor(weight: 300 | 400 | 500 | 600 | 700 | 800 = 400): string {
  switch (weight) {
    case 300:
      return fonts.light;
    case 500:
      return fonts.medium;
    case 600:
      return fonts.semibold;
    case 700:
      return fonts.bold;
    case 800:
      return fonts.extrabold;
    default:
      return fonts.regular;
  }
}
