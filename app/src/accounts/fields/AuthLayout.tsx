import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Text } from '@/ui/Text';
import { AppColor } from '@/ui/theme';

const background = require('../../../assets/bg1.png');
const panelPicture = require('../../../assets/bg2.png');
const logo = require('../../../assets/logoname.png');

interface AuthLayoutProps {
  children: ReactNode;
  /** The empty band above the logo, as a share of the screen height. */
  topGap?: number;
  /** The panel's height as a share of the screen height. */
  panel?: number;
  /** Drawn above the scrolling page (the reset screen's app bar). */
  header?: ReactNode;
}

/** The look of the account screens: background picture, logo, then the rounded panel with the form. */
export function AuthLayout({ children, topGap = 0.1, panel = 0.77, header }: AuthLayoutProps) {
  const { height } = useWindowDimensions();
  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover" imageStyle={styles.backdrop}>
      {header}
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={{ height: height * topGap }} />
          <Image
            source={logo}
            style={[styles.logo, { height: height * 0.15 }]}
            resizeMode="contain"
            accessibilityLabel="Zelvanta"
          />
          <View style={{ height: height * 0.05 }} />
          <View style={[styles.panel, { minHeight: height * panel }]}>
            <ImageBackground
              source={panelPicture}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              imageStyle={styles.panelPicture}
            />
            <View style={styles.panelContent}>{children}</View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

/** The white heading at the top of a panel. */
export function AuthHeading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** An empty band of a share of the screen height. */
export function Gap({ share }: { share: number }) {
  const { height } = useWindowDimensions();
  return <View style={{ height: height * share }} />;
}

const styles = StyleSheet.create({
  // Sized by its box: left to itself a bundled picture is drawn at its pixel size and widens the page.
  backdrop: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  scroll: { flexGrow: 1 },
  logo: { width: '100%' },
  panel: {
    flexGrow: 1,
    width: '100%',
    backgroundColor: 'rgba(255, 255, 255, 0.07)',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  panelPicture: { width: '100%', height: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  panelContent: { paddingTop: 28, paddingBottom: 24 },
  heading: { color: AppColor.whiteColor, fontSize: 30, fontWeight: '700', textAlign: 'center', marginBottom: 18 },
});
