import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '@/i18n';
import { useDeps, type AppDeps } from '@/backend/deps';
import type { JsonValue } from '@/lib/json';
import { openDialog } from '@/ui/dialogs';
import { Utilsnew } from '@/ui/snackbar';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { AppColor, colors, looks, THUMB_SIZE } from '@/ui/theme';

import { joinReferal, refCodeInput, type CodeInputHolder } from './team-data';

/**
 * What "Join" does with the typed code: nothing but a notice for an empty
 * code (the dialog stays open); otherwise a join request when the user has no
 * referrer yet (only the JSON value false says so), else a notice. Answers
 * whether the dialog should close.
 */
function submitRefCode(code: string, isReferredBy: JsonValue | undefined, deps: AppDeps): boolean {
  if (code === '') {
    Utilsnew.snackbar(tr('please_enter_referal_code'), '');
    return false;
  }
  if (isReferredBy === false) void joinReferal(code, deps);
  else Utilsnew.snackbar(tr('already_joined_refferal'), tr('cant_join_second'));
  return true;
}

/**
 * Opens the "Join Team" dialog; `isReferredBy` is "is_referred_by" of the
 * profile answer. `codeInput` is the caller's field holder, so a code left by
 * "Cancel" shows again the next time the same caller opens the dialog. A user
 * who is in a team already (the JSON value true) is told whose team it is,
 * and no code entry opens.
 */
export function enterRefCodeDialog(
  isReferredBy: JsonValue | undefined,
  codeInput: CodeInputHolder = refCodeInput,
  referrerName: string | null = null,
): void {
  if (isReferredBy === true) {
    openDialog((close) => <InTeamDialog referrerName={referrerName} close={close} />, { label: tr('join_team') });
    return;
  }
  openDialog((close) => <EnterRefCodeDialog isReferredBy={isReferredBy} close={close} codeInput={codeInput} />, {
    label: tr('i_have_refral_code'),
  });
}

function InTeamDialog({ referrerName, close }: { referrerName: string | null; close: () => void }) {
  const { width } = useWindowDimensions();
  const text = referrerName ? tr('in_team_of', { name: referrerName }) : tr('in_a_team');
  return (
    <View
      style={[styles.dialog, { width: Math.min(width - 48, 400) }]}
      accessibilityRole="alert"
      accessibilityLabel={text}
    >
      <Text style={styles.title}>{tr('join_team')}</Text>
      <Text style={styles.notice}>{text}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('ok')}
          onPress={close}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{tr('ok')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface DialogProps {
  isReferredBy: JsonValue | undefined;
  close: () => void;
  codeInput: CodeInputHolder;
}

const EnterRefCodeDialog = observer(function EnterRefCodeDialog({ isReferredBy, close, codeInput }: DialogProps) {
  const deps = useDeps();
  const { height, width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  // The label sits in the field while it is empty and idle, and above the text otherwise.
  const floating = focused || codeInput.text !== '';
  const join = () => {
    if (!submitRefCode(codeInput.text, isReferredBy, deps)) return;
    close();
    codeInput.clear();
  };
  return (
    <View
      style={[styles.dialog, { width: Math.min(width - 48, 400) }]}
      accessibilityRole="alert"
      accessibilityLabel={tr('i_have_refral_code')}
    >
      <Text style={styles.title}>{tr('i_have_refral_code')}</Text>
      <View style={[styles.field, { minHeight: Math.max(48, height * 0.06) }]}>
        {floating && <Text style={styles.floatingLabel}>{tr('enter_refferal_code')}</Text>}
        <TextInput
          value={codeInput.text}
          onChangeText={(text) => codeInput.setText(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={floating ? '' : tr('enter_refferal_code')}
          placeholderTextColor={AppColor.whiteColor}
          accessibilityLabel={tr('enter_refferal_code')}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          onSubmitEditing={join}
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('cancel')}
          onPress={close}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{tr('cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('join')}
          onPress={join}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{tr('join')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Solid over the dimmed page: a see-through box showed the list behind it in bands.
  dialog: {
    backgroundColor: colors.dialog,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    overflow: 'hidden',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  title: { color: AppColor.whiteColor, fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 20 },
  notice: { color: AppColor.whiteColor, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  floatingLabel: { color: AppColor.whiteColor, fontSize: 11, fontWeight: '500' },
  field: { borderWidth: 1, borderColor: 'grey', borderRadius: 10, justifyContent: 'center', paddingHorizontal: 12 },
  input: { color: AppColor.whiteColor, fontSize: 16, outlineWidth: 0, minHeight: THUMB_SIZE },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { ...looks.thumb, paddingHorizontal: 12, marginStart: 8, borderRadius: 8 },
  actionLabel: { color: AppColor.whiteColor, fontSize: 15, fontWeight: '600' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
