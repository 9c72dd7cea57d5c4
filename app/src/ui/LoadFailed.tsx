import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { AppColor, colors } from './theme';

import { tr } from '@/i18n';

/** What a screen shows when its first request failed: a clear line and "Try again". */
export function LoadFailed({ message, onRetry, height }: { message: string; onRetry: () => void; height: number }) {
  return (
    <View style={[styles.center, { height }]}>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('try_again')}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>{tr('try_again')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  message: { color: AppColor.whiteColor, fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 16 },
  retry: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryLabel: { color: AppColor.whiteColor, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
