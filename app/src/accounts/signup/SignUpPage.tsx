import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '@/i18n';
import { useController, useDeps } from '@/backend/deps';
import { roundButton } from '@/ui/buttons';
import { Text } from '@/ui/Text';
import { AppColor, colors, looks } from '@/ui/theme';

import { AuthHeading, AuthLayout, Gap } from '../fields/AuthLayout';
import { buildEmailfield2, buildphonetextfield, buildtextfield } from '../fields/auth-fields';
import { FormKey } from '../fields/form-key';
import { registerSignupViewModel, SignupViewModel } from './signup-view-model';

/** Sign-up page 1: name, user name, phone and e-mail. */
export const SignUpPage = observer(function SignUpPage() {
  const { width } = useWindowDimensions();
  const { nav } = useDeps();
  const model = useController((deps) => new SignupViewModel(deps));
  const [formKey] = useState(() => new FormKey('onSubmit'));
  const [registration] = useState(() => registerSignupViewModel(model));
  useEffect(() => registration.unregister, [registration]);

  const next = () => {
    if (formKey.validate()) nav.push('SignUp2', { viewModelKey: registration.key });
  };

  return (
    <AuthLayout>
      <AuthHeading>{tr('get_started')}</AuthHeading>
      {buildtextfield(model.nameController, tr('full_name'), 'person', formKey)}
      <Gap share={0.01} />
      {buildtextfield(model.usernameController, `${tr('username')} `, 'badge', formKey)}
      <Gap share={0.01} />
      {buildphonetextfield(model.phoneController, formKey)}
      <Gap share={0.01} />
      {buildEmailfield2(model.emailController, formKey)}
      <Gap share={0.02} />
      <Pressable onPress={next} accessibilityRole="button" accessibilityLabel={tr('next')} style={styles.centre}>
        {roundButton(width, tr('next'), model.isLoading)}
      </Pressable>
      <View style={styles.linkRow}>
        <Text style={styles.plain}>{`${tr('already_have_account')}  `}</Text>
        <Pressable
          onPress={() => nav.goBack()}
          accessibilityRole="link"
          accessibilityLabel={tr('login')}
          style={looks.thumb}
        >
          <Text style={styles.link}>{tr('login')}</Text>
        </Pressable>
      </View>
    </AuthLayout>
  );
});

const styles = StyleSheet.create({
  centre: { alignSelf: 'center', marginTop: 8 },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 22 },
  plain: { color: AppColor.whiteColor, fontSize: 14 },
  link: { color: colors.linkColor, fontSize: 15, fontWeight: '700' },
});
