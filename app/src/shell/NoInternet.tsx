import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { AppColor, colors } from '@/ui/theme';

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
  // The app's dark page, as the start-up frame before it and every screen after it: a light page flashes
  // between them.
  page: { flex: 1, backgroundColor: colors.page },
  content: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: { fontSize: 25, fontWeight: '700', color: AppColor.whiteColor },
  body: { textAlign: 'center', color: colors.fieldLabel, fontSize: 14, lineHeight: 20 },
  // A raised button of the Material 3 look in its dark form: a raised dark surface, a light tint of the red
  // primary for its label, a stadium shape.
  button: {
    backgroundColor: colors.raisedSurface,
    paddingHorizontal: 24,
    minHeight: 40,
    justifyContent: 'center',
    borderRadius: 20,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.6)',
  },
  buttonText: { color: colors.primaryOnDark, fontWeight: '500', fontSize: 14 },
});
