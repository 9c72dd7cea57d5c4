import { Pressable, StyleSheet, View } from 'react-native';

import { appDeps, type AppDeps } from '@/backend/deps';
import { tr } from '@/i18n';
import { openDialog } from '@/ui/dialogs';
import { Text } from '@/ui/text';
import { AppColor, colors, looks } from '@/ui/theme';

import { logout } from './profile-page-controller';

/** The logout confirmation, solid over the dimmed page; a tap outside closes it. */
export function alertDialogLogout(deps: AppDeps = appDeps): () => void {
  return openDialog(
    (close) => (
      <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={tr('confirm_logout')}>
        <Text style={styles.title}>{tr('confirm_logout')}</Text>
        <Text style={styles.content}>{tr('are_you_sure_logout')}</Text>
        <View style={styles.actions}>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={tr('cancel')} style={styles.action}>
            <Text style={styles.actionText}>{tr('cancel')}</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              close();
              void logout(deps);
            }}
            accessibilityRole="button"
            accessibilityLabel={tr('confirm')}
            style={styles.action}
          >
            <Text style={[styles.actionText, styles.confirm]}>{tr('confirm')}</Text>
          </Pressable>
        </View>
      </View>
    ),
    { label: tr('confirm_logout') },
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.dialog,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  title: { color: AppColor.whiteColor, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  content: { color: AppColor.whiteColor, fontSize: 15, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  action: { ...looks.thumb, paddingHorizontal: 14 },
  actionText: { color: AppColor.whiteColor, fontSize: 15, fontWeight: '600' },
  confirm: { color: AppColor.redColor },
});
