/*
 * Collects e-mail, phone number and new password and hands them to updatePasswordTapped, which
 * checks them and sends the request. The typed text belongs to this screen, while the busy flag is
 * app-wide, so a screen opened during a running request shows its button loading too. Navigation
 * goes through a wrapped copy of the dependencies, which keeps a late reply from moving a screen
 * that has gone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { tr } from '@/i18n';
import { useDeps } from '@/backend/deps';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { GlowingButtonAuth } from '@/ui/buttons';
import { TextHolder } from '@/ui/text-holder';

import { buildEmailfield2, buildphonetextfield, PasswordField } from '../fields/auth-fields';
import { AuthHeading, AuthLayout, Gap } from '../fields/AuthLayout';
import { passwordBusy, updatePasswordTapped } from './change-password';

/**
 * The password reset screen, opened from the login screen as "Forgot
 * Password". Its fields belong to no form: only the button's three checks apply.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const deps = useDeps();
  // The holders are made in a state initializer, so redraws keep the same objects and the typed
  // text with them.
  const [emailController] = useState(() => new TextHolder());
  const [phoneController] = useState(() => new TextHolder());
  const [newPasswordController] = useState(() => new TextHolder());
  const [passwordVisible, setPasswordVisible] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run because React's strict mode may run the cleanup and then the
    // effect once more on the same ref; without this line it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A request outlives the screen; closing must not pop whatever screen is on top by then.
  const [closing] = useState(() => ({
    ...deps,
    nav: {
      ...deps.nav,
      // Say the user leaves while the request runs and a 200 arrives: changePass3 still shows the
      // server's message and calls goBack, but shown.current is false, so the stack stays as it
      // is.
      goBack: () => {
        if (shown.current) deps.nav.goBack();
      },
    },
  }));

  const update = () => {
    void updatePasswordTapped(closing, emailController.text, phoneController.text, newPasswordController.text);
  };

  return (
    <AuthLayout topGap={0.03} panel={0.67} header={<SubScreenApbarBlack title={tr('forgot_password')} />}>
      <AuthHeading>{tr('update_password')}</AuthHeading>
      {buildEmailfield2(emailController)}
      <Gap share={0.01} />
      {buildphonetextfield(phoneController)}
      <Gap share={0.01} />
      <PasswordField
        label={` ${tr('new_password')}`}
        hint={tr('new_password')}
        holder={newPasswordController}
        name="newPassword"
        visible={passwordVisible}
        onToggle={() => setPasswordVisible((shown) => !shown)}
        autoComplete="new-password"
      />
      <Gap share={0.05} />
      <Pressable
        onPress={update}
        accessibilityRole="button"
        accessibilityLabel={tr('update_password')}
        style={styles.centre}
      >
        <GlowingButtonAuth label={tr('update_password')} isLoading={passwordBusy.get()} />
      </Pressable>
    </AuthLayout>
  );
});

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
});
