/*
 * Opens a dialog that asks for the account password and passes the deletion on to a
 * DeleteAccountController. The controller holds the typed password, the busy flag and the error
 * text, and the dialog redraws from them as an observer. One close function serves both the cancel
 * button and the controller.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useController } from '@/backend/deps';
import { tr } from '@/i18n';
import { dialogLooks, openDialog } from '@/ui/dialogs';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { AppColor, THUMB_SIZE } from '@/ui/theme';

import { DeleteAccountController } from './delete-account';

/** Asks, with the password, whether the account is to be deleted for good. */
export function deleteAccountDialog(): () => void {
  // The dialog is built inside the callback because close exists only once openDialog supplies it.
  // The caller gets back whatever function openDialog returns.
  return openDialog((close) => <DeleteAccountDialog close={close} />, {
    label: tr('delete_account_title'),
  });
}

const DeleteAccountDialog = observer(function DeleteAccountDialog({ close }: { close: () => void }) {
  // The controller receives close so that it can dismiss the dialog itself; nothing in this
  // component closes it after a deletion.
  const controller = useController((deps) => new DeleteAccountController(deps, close));
  const { width } = useWindowDimensions();
  // The width leaves 48 points of the window free and stops at 360: a 390 wide window gives 342,
  // an 800 wide one gives 360. The keyboard's submit key and the confirm button both call
  // deleteAccount, so a rule about when deletion may start belongs in the controller, not in one
  // of the two handlers. The field is locked while busy so the password cannot change under a
  // running request.
  return (
    <View
      style={[dialogLooks.face, { width: Math.min(width - 48, 360) }]}
      accessibilityRole="alert"
      accessibilityLabel={tr('delete_account_title')}
    >
      <Text style={dialogLooks.title}>{tr('delete_account_title')}</Text>
      <Text style={dialogLooks.content}>{tr('delete_account_warning')}</Text>
      <TextInput
        value={controller.password}
        onChangeText={controller.setPassword}
        placeholder={tr('delete_account_password')}
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
        accessibilityLabel={tr('delete_account_password')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        editable={!controller.busy}
        style={styles.input}
        onSubmitEditing={() => void controller.deleteAccount()}
      />
      {controller.error !== null ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {controller.error}
        </Text>
      ) : null}
      <View style={dialogLooks.actions}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={tr('cancel')}
          style={dialogLooks.action}
          hitSlop={6}
        >
          <Text style={dialogLooks.actionText}>{tr('cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={() => void controller.deleteAccount()}
          accessibilityRole="button"
          accessibilityLabel={tr('delete_account_confirm')}
          accessibilityState={{ busy: controller.busy }}
          style={dialogLooks.action}
          hitSlop={6}
        >
          {controller.busy ? (
            <ActivityIndicator color={AppColor.redColor} size="small" style={styles.busy} />
          ) : (
            <Text style={[dialogLooks.actionText, dialogLooks.confirm]}>{tr('delete_account_confirm')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Browsers draw their own outline around a focused input; this turns it off on web. The cast gets
 * the web-only value past the native style types, and spreading null elsewhere adds nothing.
 */
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  input: {
    color: AppColor.whiteColor,
    fontSize: 16,
    minHeight: THUMB_SIZE,
    marginTop: 18,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    borderRadius: 10,
    ...webInput,
  },
  error: { color: '#FF6B60', fontSize: 14, marginTop: 10 },
  busy: { height: 20 },
});
