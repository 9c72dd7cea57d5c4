import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { AppColor } from '@/ui/theme';

/** Shown in place of a document that could not be opened. */
export function DocumentMessage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{tr('document_failed')}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={tr('retry')} onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{tr('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: AppColor.whiteColor, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  buttonText: { color: AppColor.whiteColor, fontSize: 16, fontWeight: '700' },
});
