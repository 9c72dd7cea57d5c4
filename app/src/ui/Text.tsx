import { forwardRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextInstance,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { fontFor } from './theme';

type Weight = 300 | 400 | 500 | 600 | 700 | 800;

function weightOf(style: TextStyle): Weight {
  const raw = style.fontWeight;
  if (raw === 'bold') return 700;
  const value = Number(raw ?? 400);
  if (value <= 300) return 300;
  if (value >= 800) return 800;
  return (Math.round(value / 100) * 100) as Weight;
}

/**
 * The start side of the layout: react-native-web reads "start" by the writing
 * direction around it; Android takes "left" as the start side in a right to
 * left layout. A text then lines up with its screen, whatever its own script:
 * a Latin name or an e-mail address starts on the right in Urdu and Arabic.
 */
const START = Platform.select<TextStyle['textAlign']>({ web: 'start' as TextStyle['textAlign'], default: 'left' });

/** Montserrat in the face that matches the requested weight; a text lines up with the start side if `alignStart`. */
export function withAppFont(style: TextProps['style'], alignStart = false): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const aligned = alignStart && !flat.textAlign ? { textAlign: START, ...flat } : flat;
  if (flat.fontFamily) return aligned;
  const { fontWeight: _weight, ...rest } = aligned;
  return { ...rest, fontFamily: fontFor(weightOf(flat)) };
}

/**
 * Text follows the phone's font size; where it sits in a box of fixed height
 * (buttons, bars, tabs) it grows only this far, so it is never cut off.
 */
export const FIXED_BOX_FONT_SCALE = 1.3;

/** The app's text: Montserrat everywhere. Use it instead of react-native's Text. */
export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...props }, ref) {
  return <NativeText ref={ref} {...props} style={withAppFont(style, true)} />;
});
