/*
 * Asks for confirmation before logging out. Cancel only closes the dialog, while confirm closes it
 * and then starts logout with the app's dependencies. The looks come from the shared dialogLooks,
 * with a width limit added here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useDeps } from '@/backend/deps';
import { tr } from '@/i18n';
import { dialogLooks, openDialog } from '@/ui/dialogs';
import { Text } from '@/ui/Text';

import { logout } from './profile-page-controller';

/** The logout confirmation, solid over the dimmed page; a tap outside closes it. */
export function alertDialogLogout(): () => void {
  return openDialog((close) => <LogoutDialog close={close} />, { label: tr('confirm_logout') });
}

function LogoutDialog({ close }: { close: () => void }) {
  // Taken while rendering, since a hook may not be called inside the onPress handler that needs
  // the result.
  const deps = useDeps();
  return (
    <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={tr('confirm_logout')}>
      <Text style={dialogLooks.title}>{tr('confirm_logout')}</Text>
      <Text style={dialogLooks.content}>{tr('are_you_sure_logout')}</Text>
      <View style={dialogLooks.actions}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={tr('cancel')}
          style={dialogLooks.action}
        >
          <Text style={dialogLooks.actionText}>{tr('cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // Closing comes first, so the dialog does not stay up while logout runs.
            close();
            // The promise is not awaited: nothing here waits for logout to end or shows its
            // outcome.
            void logout(deps);
          }}
          accessibilityRole="button"
          accessibilityLabel={tr('confirm')}
          style={dialogLooks.action}
        >
          <Text style={[dialogLooks.actionText, dialogLooks.confirm]}>{tr('confirm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { ...dialogLooks.face, width: '100%', maxWidth: 340 },
});
