import { observer } from 'mobx-react-lite';
import { forwardRef } from 'react';
import {
  Platform,
  TextInput as NativeTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { currentLanguage } from '@/i18n';

import { withAppFont } from './Text';

/**
 * The start side of the layout for a field, what is typed and its placeholder
 * alike. On the web a field's own "start" follows what is in it (an empty
 * field or a typed e-mail address reads left to right), so the side is named:
 * right in Urdu and Arabic. Android takes "left" as the start side in a right
 * to left layout.
 */
function fieldStart(): TextStyle['textAlign'] {
  if (Platform.OS !== 'web') return 'left';
  return currentLanguage().direction === 'rtl' ? 'right' : 'left';
}

/** The app's text field, in Montserrat as its Text is (a module of its own: the first screen has no field). */
export const TextInput = observer(
  forwardRef<TextInputInstance, TextInputProps>(function TextInput({ style, ...props }, ref) {
    const font = withAppFont(style);
    return (
      <NativeTextInput ref={ref} {...props} style={font.textAlign ? font : { textAlign: fieldStart(), ...font }} />
    );
  }),
);
