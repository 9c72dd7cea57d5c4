import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

export function NoInternet({ onRetry }: { onRetry: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { minHeight: height }]}>
      <Image
        source={require('../../assets/nointernet2.png')}
        style={{ height: height / 4, width: width * 0.7 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.title, { marginTop: height * 0.05 }]}>{tr('ooops')}</Text>
      <Text style={[styles.body, { width: width * 0.7, marginTop: height * 0.02 }]}>{tr('no_internet_text')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('retry')}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { marginTop: height * 0.05, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={styles.buttonText}>{tr('retry')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: { fontSize: 25, fontWeight: '700', color: '#1B1B1B' },
  body: { textAlign: 'center', color: '#4F4F4F', fontSize: 14, lineHeight: 20 },
  // A raised button of the Material 3 look: a light surface, the red primary for its label, a stadium shape.
  button: {
    backgroundColor: '#FFF8F7',
    paddingHorizontal: 24,
    minHeight: 40,
    justifyContent: 'center',
    borderRadius: 20,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonText: { color: colors.primary, fontWeight: '500', fontSize: 14 },
});
