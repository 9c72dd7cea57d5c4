import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';

/** The bar the gate screens share: logo at the start, the title in the middle, no way back. */
export function GateAppBar({ titleColor }: { titleColor: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={styles.row}>
        <View style={styles.leading}>
          <Image
            source={require('../../../assets/zelvanta.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        </View>
        <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
          Zelvanta
        </Text>
        {/* Balances the logo so the title sits in the middle. */}
        <View style={styles.leading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 100, height: 56, padding: 4, justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700' },
});
