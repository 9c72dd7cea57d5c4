import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import type { TextHolder } from '@/ui/text-holder';
import { AppColor, colors, gradients, looks, THUMB_SIZE } from '@/ui/theme';

import type { FormKey } from './form-key';
import { Icon, type IconName } from './icons';
import { requiredPhone, requiredText, validateEmail, type Validator } from './validators';

const countryPicture = require('../../../assets/country.png');

const ERROR_COLOR = '#FF8A80';

interface FieldBoxProps {
  /** The label line as shown (the account screens put a blank in front). */
  label: string;
  children: ReactNode;
  error?: string | null;
}

/** A label line above the field box, and the field's message under it. */
function FieldBox({ label, children, error }: FieldBoxProps) {
  const g = gradients.fieldBox;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <LinearGradient
        colors={g.colors}
        start={g.start}
        end={g.end}
        style={[looks.fieldBox, styles.box, error ? styles.boxError : null]}
      >
        {children}
      </LinearGradient>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

interface AuthTextFieldProps {
  label: string;
  hint: string;
  icon: IconName;
  holder: TextHolder;
  /** The form the field belongs to; without one it shows no messages. */
  form?: FormKey;
  name: string;
  validator?: Validator;
  secure?: boolean;
  trailing?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'name' | 'username' | 'tel' | 'off';
}

/** One text field of the account screens, bound to its text holder. */
const AuthTextField = observer(function AuthTextField(props: AuthTextFieldProps) {
  const {
    label,
    hint,
    icon,
    holder,
    form,
    name,
    validator,
    secure,
    trailing,
    keyboardType,
    autoCapitalize,
    autoComplete,
  } = props;
  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.register(name, { value: () => holder.text, validator });
  }, [form, name, holder, validator]);
  const error = form ? form.errorOf(name) : null;
  return (
    <FieldBox label={label} error={error}>
      <View style={styles.row}>
        <Icon name={icon} color={colors.fieldLabel} size={20} />
        <TextInput
          style={styles.input}
          value={holder.text}
          onChangeText={(text) => {
            holder.setText(text);
            form?.changed(name);
          }}
          placeholder={hint}
          placeholderTextColor={colors.fieldLabel}
          accessibilityLabel={label.trim()}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize ?? 'none'}
          autoCorrect={false}
          autoComplete={autoComplete}
        />
        {trailing}
      </View>
    </FieldBox>
  );
});

/** The eye button behind a password field: open while the text shows, struck through while masked. */
function EyeButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={visible ? tr('hide_password') : tr('show_password')}
      style={styles.eye}
    >
      <Icon name={visible ? 'eye' : 'eyeOff'} color={colors.fieldLabel} size={20} />
    </Pressable>
  );
}

interface PasswordFieldProps {
  label: string;
  hint: string;
  holder: TextHolder;
  form?: FormKey;
  name: string;
  validator?: Validator;
  visible: boolean;
  onToggle: () => void;
  autoComplete?: 'current-password' | 'new-password';
}

export function PasswordField({
  label,
  hint,
  holder,
  form,
  name,
  validator,
  visible,
  onToggle,
  autoComplete,
}: PasswordFieldProps) {
  return (
    <AuthTextField
      label={label}
      hint={hint}
      icon="key"
      holder={holder}
      form={form}
      name={name}
      validator={validator}
      secure={!visible}
      autoComplete={autoComplete ?? 'current-password'}
      trailing={<EyeButton visible={visible} onPress={onToggle} />}
    />
  );
}

// A browser's e-mail input trims its value; the text must reach the check as typed.
const EMAIL_KEYBOARD: KeyboardTypeOptions | undefined = Platform.OS === 'web' ? undefined : 'email-address';

/** The labelled e-mail field, checked by `validateEmail` when its form validates. */
export function buildEmailfield2(controller: TextHolder, form?: FormKey): ReactElement {
  return (
    <AuthTextField
      label={` ${tr('email')}`}
      hint={tr('email')}
      icon="at"
      holder={controller}
      form={form}
      name="email"
      validator={validateEmail}
      keyboardType={EMAIL_KEYBOARD}
      autoComplete="email"
    />
  );
}

/** A labelled, required text field. */
export function buildtextfield(
  controller: TextHolder,
  label: string,
  icon: IconName,
  form?: FormKey,
  name = label.trim(),
): ReactElement {
  return (
    <AuthTextField
      label={` ${label}`}
      hint={label}
      icon={icon}
      holder={controller}
      form={form}
      name={name}
      validator={requiredText}
      autoCapitalize={icon === 'person' ? 'words' : 'none'}
    />
  );
}

/** The labelled, required phone field with the phone keyboard. */
export function buildphonetextfield(controller: TextHolder, form?: FormKey): ReactElement {
  return (
    <AuthTextField
      label={` ${tr('phone_number')}`}
      hint={tr('phone_number')}
      icon="phone"
      holder={controller}
      form={form}
      name="phone"
      validator={requiredPhone}
      keyboardType="phone-pad"
      autoComplete="tel"
    />
  );
}

/** The optional referral code field. */
export function buildrefferaltextfield(controller: TextHolder): ReactElement {
  return (
    <AuthTextField
      label={` ${tr('referral_number_optional')}`}
      hint={tr('referral_number_optional')}
      icon="code"
      holder={controller}
      name="refferal"
    />
  );
}

/** The country row: the whole box opens the country list. */
export function buildCountryPicfield(countryText: string, onTap: () => void): ReactElement {
  return (
    <FieldBox label={` ${countryText}`}>
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={countryText} style={styles.row}>
        <Image source={countryPicture} style={styles.countryPicture} />
        <Text style={[styles.input, styles.countryText]} numberOfLines={1}>
          {countryText}
        </Text>
        <Icon name="dropDown" color={AppColor.whiteColor} size={26} />
      </Pressable>
    </FieldBox>
  );
}

const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  field: { paddingHorizontal: 15, marginTop: 4 },
  label: { color: colors.fieldLabel, fontSize: 16, marginBottom: 6 },
  box: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 14 },
  boxError: { borderWidth: 1, borderColor: ERROR_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  input: {
    flex: 1,
    minHeight: THUMB_SIZE,
    color: AppColor.whiteColor,
    fontSize: 15,
    paddingVertical: 12,
    paddingHorizontal: 10,
    ...webInput,
  },
  countryText: { paddingVertical: 0 },
  countryPicture: { width: 20, height: 20 },
  eye: { ...looks.thumb },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 5, marginStart: 4 },
});
