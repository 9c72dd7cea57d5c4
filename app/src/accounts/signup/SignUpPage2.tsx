import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { tr } from '@/i18n';
import { useController, useDeps } from '@/backend/deps';
import type { DebugLog } from '@/lib/debug-log';
import type { RootStackParamList } from '@/navigation/stack';
import { roundButton } from '@/ui/buttons';
import { openWhenLoaded } from '@/ui/dialogs';
import { Utilsnew } from '@/ui/snackbar';

import { AuthHeading, AuthLayout, Gap } from '../fields/AuthLayout';
import { buildCountryPicfield, buildrefferaltextfield, PasswordField } from '../fields/auth-fields';
import { FormKey } from '../fields/form-key';
import { confirmationOf, passwordRule } from '../fields/validators';
import { displayText } from './country';
import { findSignupViewModel, SignupViewModel } from './signup-view-model';

const PICK_COUNTRY = 'Pick Country';

type Sheet = (typeof import('./CountrySheet'))['CountrySheet'];

const loadCountrySheet = () => import('./CountrySheet');

/**
 * The country sheet and its list load beside page 2 rather than with it, so
 * the page draws without the list (a tap before it has arrived opens the
 * sheet as soon as it is here). A tap after a failed load fetches it again,
 * and says so when it still cannot be fetched.
 */
function useCountrySheet(log: DebugLog): [Sheet | null, (then: () => void) => void] {
  const [sheet, setSheet] = useState<Sheet | null>(null);
  useEffect(() => {
    let live = true;
    loadCountrySheet().then(
      (module) => live && setSheet(() => module.CountrySheet),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const ensure = (then: () => void) => {
    if (sheet) return then();
    openWhenLoaded(
      loadCountrySheet,
      (module) => {
        setSheet(() => module.CountrySheet);
        then();
      },
      log,
    );
  };
  return [sheet, ensure];
}

/** Sign-up page 2: referral code, password twice and the country; creates the account. */
export const SignUpPage2 = observer(function SignUpPage2() {
  const { width } = useWindowDimensions();
  const route = useRoute<RouteProp<RootStackParamList, 'SignUp2'>>();
  // Page 1's controller holds the values typed there.
  const { log } = useDeps();
  const model = useController((deps) => findSignupViewModel(route.params?.viewModelKey) ?? new SignupViewModel(deps));
  const [formKey] = useState(() => new FormKey('onUserInteraction'));
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [countryName, setCountryName] = useState(PICK_COUNTRY);
  const [countryCode, setCountryCode] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [CountrySheet, withCountrySheet] = useCountrySheet(log);
  const toggle = () => setPasswordVisible((shown) => !shown);
  // Checked against the password as it is when the form validates, so a mismatch is marked before anything is sent.
  const [confirmPassword] = useState(() => confirmationOf(() => model.passwordController.text));

  const createAccount = () => {
    if (!formKey.validate()) {
      log('form is not valid');
      return;
    }
    if (countryName === PICK_COUNTRY) {
      Utilsnew.snackbar(tr('select_country'), '');
      return;
    }
    void model.singupfunc(countryCode);
  };

  return (
    <AuthLayout>
      <AuthHeading>{tr('almost_done')}</AuthHeading>
      {buildrefferaltextfield(model.refferalController)}
      <Gap share={0.02} />
      <PasswordField
        label={` ${tr('password')}`}
        hint={tr('password')}
        holder={model.passwordController}
        form={formKey}
        name="password"
        validator={passwordRule}
        visible={passwordVisible}
        onToggle={toggle}
        autoComplete="new-password"
      />
      <PasswordField
        label={` ${tr('confirm_password')}`}
        hint={tr('confirm_password')}
        holder={model.confirmPasswordController}
        form={formKey}
        name="confirmPassword"
        validator={confirmPassword}
        visible={passwordVisible}
        onToggle={toggle}
        autoComplete="new-password"
      />
      <Gap share={0.01} />
      {buildCountryPicfield(countryName === PICK_COUNTRY ? tr('pick_country') : countryName, () =>
        withCountrySheet(() => setSheetOpen(true)),
      )}
      <Gap share={0.06} />
      <Pressable
        onPress={createAccount}
        accessibilityRole="button"
        accessibilityLabel={tr('create_account')}
        style={styles.centre}
      >
        {roundButton(width, tr('create_account'), model.isLoading)}
      </Pressable>
      {CountrySheet ? (
        <CountrySheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          onSelect={(country) => {
            setSheetOpen(false);
            setCountryName(displayText(country));
            setCountryCode(country.code);
          }}
        />
      ) : null}
    </AuthLayout>
  );
});

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
});
