import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { withAppFont } from './Text';

/** The app's text field, in Montserrat as its Text is (a module of its own: the first screen has no field). */
export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput({ style, ...props }, ref) {
  return <NativeTextInput ref={ref} {...props} style={withAppFont(style)} />;
});
