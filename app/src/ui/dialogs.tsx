import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { debugLog, errorLine, type DebugLog } from '@/lib/debug-log';

import { dialogStack, openDialog } from './dialog-stack';
import { CouldNotLoad, LoadBoundary } from './LoadBoundary';
import { AppColor, colors, looks } from './theme';

export { dialogStack, openDialog } from './dialog-stack';

/**
 * Opens a dialog whose code is fetched on first use: `load` fetches it, `open`
 * opens it. When the code cannot be fetched, a plain dialog says so and its
 * Retry fetches it again.
 */
export function openWhenLoaded<M>(load: () => Promise<M>, open: (module: M) => void, log: DebugLog = debugLog): void {
  load().then(open, (error: unknown) => {
    log(`==== a dialog's code could not be loaded: ${errorLine(error)}`);
    openDialog(
      (close) => (
        <CouldNotLoad
          dialog
          onRetry={() => {
            close();
            openWhenLoaded(load, open, log);
          }}
        />
      ),
      { label: tr('screen_load_failed') },
    );
  });
}

/** Draws the open dialogs; the root renders it once. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogStack.open.map((dialog) => {
        const close = () => dialogStack.close(dialog.id);
        const dismissible = dialog.dismissible !== false;
        return (
          <Modal
            key={dialog.id}
            transparent
            visible
            animationType="none"
            onRequestClose={dismissible ? close : () => undefined}
            accessibilityLabel={dialog.label}
          >
            <View style={styles.fill}>
              <Pressable
                style={[StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
                accessibilityRole="button"
                accessibilityLabel={tr('close_dialog')}
                onPress={dismissible ? close : undefined}
              />
              <View style={styles.center} pointerEvents="box-none">
                <LoadBoundary dialog>{dialog.render(close)}</LoadBoundary>
              </View>
            </View>
          </Modal>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

/** The parts of the app's dark confirmation dialogs: a solid face, a title, a text and a row of actions. */
export const dialogLooks = StyleSheet.create({
  face: {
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
