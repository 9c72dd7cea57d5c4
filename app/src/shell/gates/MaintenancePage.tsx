import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/text';

import { GateAppBar } from './GateAppBar';
import { maintenanceText, useTypingText } from './typing';

/** Shown instead of the shell while the service is under maintenance. */
export function MaintenancePage() {
  const { height } = useWindowDimensions();
  const shownText = useTypingText(maintenanceText());

  return (
    <View style={styles.page}>
      <GateAppBar titleColor="#000000" />
      <View style={styles.body}>
        <View style={{ height: height * 0.07 }} />
        <Image
          source={require('../../../assets/maintenance2.gif')}
          style={[styles.picture, { height: height * 0.3 }]}
          contentFit="contain"
          accessibilityLabel={tr('maintenance')}
        />
        <View style={{ height: height * 0.07 }} />
        <Text style={styles.text} accessibilityLiveRegion="polite" testID="maintenance-text">
          {shownText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FEFEFE' },
  body: { flex: 1, paddingHorizontal: 20 },
  picture: { width: '100%' },
  text: { fontSize: 20, textAlign: 'center', color: '#1B1B1B', lineHeight: 30 },
});
