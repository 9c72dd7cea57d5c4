import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useController, useDeps } from '@/backend/deps';
import { takeSessionEndedNotice } from '@/backend/session-end';
import { tr } from '@/i18n';
import { GlowingButtonAuth } from '@/ui/buttons';
import { Utilsnew } from '@/ui/snackbar';
import { Text } from '@/ui/Text';
import { AppColor, colors, looks } from '@/ui/theme';

import { AuthHeading, AuthLayout, Gap } from '../fields/AuthLayout';
import { buildEmailfield2, PasswordField } from '../fields/auth-fields';
import { passwordRule } from '../fields/validators';
import { LoginViewModel, login_formkey, passwordVisible, togglePasswordVisible } from './login-view-model';

/** Sign in with e-mail and password. */
export const LoginPage = observer(function LoginPage() {
  const { nav } = useDeps();
  const model = useController((deps) => new LoginViewModel(deps));
  const form = login_formkey();
  useEffect(() => {
    // Opened because the server ended the login: say so, once.
    if (takeSessionEndedNotice()) Utilsnew.snackbar(tr('session_ended'), tr('session_ended_message'));
  }, []);

  const signIn = () => {
    // Each tap on a valid form starts a request, even while one runs.
    if (form.validate()) void model.loginfunc();
  };

  return (
    <AuthLayout>
      <AuthHeading>{tr('welcome_back')}</AuthHeading>
      {buildEmailfield2(model.emailController, form)}
      <Gap share={0.02} />
      <PasswordField
        label={` ${tr('password')}`}
        hint={tr('password')}
        holder={model.passwordController}
        form={form}
        name="password"
        validator={passwordRule}
        visible={passwordVisible.get()}
        onToggle={togglePasswordVisible}
      />
      <View style={styles.forgotRow}>
        <Pressable
          onPress={() => nav.push('ForgotPassword')}
          accessibilityRole="button"
          accessibilityLabel={tr('forgot_password_q')}
          style={looks.thumb}
        >
          <Text style={styles.forgot}>{`${tr('forgot_password_q')}   `}</Text>
        </Pressable>
      </View>
      <Gap share={0.04} />
      <Pressable onPress={signIn} accessibilityRole="button" accessibilityLabel={tr('sign_in')} style={styles.centre}>
        <GlowingButtonAuth label={tr('sign_in')} isLoading={model.isLoading} />
      </Pressable>
      <View style={styles.linkRow}>
        <Text style={styles.plain}>{`${tr('no_account')}  `}</Text>
        <Pressable
          onPress={() => nav.push('SignUp')}
          accessibilityRole="link"
          accessibilityLabel={tr('sign_up')}
          style={looks.thumb}
        >
          <Text style={styles.link}>{tr('sign_up')}</Text>
        </Pressable>
      </View>
      <Gap share={0.02} />
      <Pressable
        onPress={() => nav.push('PolicyTerms')}
        accessibilityRole="link"
        accessibilityLabel={tr('privacy_and_policy')}
        style={[styles.centre, looks.thumb]}
      >
        <Text style={styles.linkPlain}>{tr('privacy_and_policy')}</Text>
      </Pressable>
    </AuthLayout>
  );
});

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', paddingHorizontal: 15 },
  forgot: { color: AppColor.whiteColor, fontSize: 14 },
  centre: { alignSelf: 'center', alignItems: 'center' },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  plain: { color: AppColor.whiteColor, fontSize: 14 },
  link: { color: colors.linkColor, fontSize: 15, fontWeight: '700' },
  linkPlain: { color: colors.linkColor, fontSize: 14 },
});
