import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useController } from '@/backend/deps';
import { tr } from '@/i18n';
import { GlowingButtonAuth } from '@/ui/buttons';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { MaintenanceWatch } from './maintenance-watch';
import { GateAppBar } from './GateAppBar';
import { maintenanceText, useTypingText } from './typing';

/** Shown instead of the shell while the service is under maintenance; it goes back to the shell once it is over. */
export const MaintenancePage = observer(function MaintenancePage() {
  const { height } = useWindowDimensions();
  const shownText = useTypingText(maintenanceText());
  const watch = useController((deps) => new MaintenanceWatch(deps));

  return (
    <View style={styles.page}>
      <GateAppBar titleColor="#FFFFFF" />
      <View style={styles.body}>
        <View style={{ height: height * 0.07 }} />
        {/* The picture is drawn on white: it sits on a panel of its own colour. */}
        <View style={styles.panel}>
          <Image
            source={require('../../../assets/maintenance2.gif')}
            style={[styles.picture, { height: height * 0.3 }]}
            contentFit="contain"
            accessibilityLabel={tr('maintenance')}
          />
        </View>
        <View style={{ height: height * 0.07 }} />
        <Text style={styles.text} accessibilityLiveRegion="polite" testID="maintenance-text">
          {shownText}
        </Text>
        <Pressable
          onPress={() => void watch.check()}
          accessibilityRole="button"
          accessibilityLabel={tr('retry')}
          accessibilityState={{ busy: watch.checking }}
          style={styles.retry}
        >
          <GlowingButtonAuth label={tr('retry')} isLoading={watch.checking} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The app's dark page from the first frame, as every screen before it.
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, paddingHorizontal: 20 },
  panel: { borderRadius: 24, overflow: 'hidden', backgroundColor: '#FEFEFE' },
  picture: { width: '100%' },
  retry: { alignSelf: 'center', marginTop: 32, borderRadius: 50 },
  // Two lines kept from the start, so Retry stays where it is while the text is typed.
  text: { fontSize: 20, textAlign: 'center', color: '#FFFFFF', lineHeight: 30, minHeight: 60 },
});
