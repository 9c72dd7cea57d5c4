import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { alertDialogLogout } from '@/accounts/profile/LogoutDialog';
import { settings } from '@/config';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';
import { useDeps } from '@/backend/deps';
import { showBottomMessage } from '@/ui/bottom-message';
import { GlowingButtonAuth } from '@/ui/buttons';
import { Text } from '@/ui/Text';
import { THUMB_SIZE } from '@/ui/theme';

import { GateAppBar } from './GateAppBar';

export const suspendNotice = () =>
  tr('suspend_notice_1') +
  '\n        \n        ' +
  tr('suspend_notice_2') +
  '\n          \n        ' +
  tr('suspend_notice_3');

async function copySupportEmail(): Promise<void> {
  await clipboard.copy(settings.supportEmail).catch(() => undefined);
  showBottomMessage(tr('email_copied'), 4000);
}

/** Shown instead of the shell when the account has been suspended. */
export function AccountSuspend() {
  const { nav } = useDeps();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  return (
    <ImageBackground
      source={require('../../../assets/bg1.png')}
      style={styles.page}
      resizeMode="cover"
      imageStyle={styles.backdrop}
    >
      <GateAppBar titleColor="#FFFFFF" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <Image
          source={require('../../../assets/suspend.png')}
          style={{ height: height * 0.2, width: '100%' }}
          resizeMode="contain"
          accessibilityLabel={tr('account_suspended')}
        />
        <Text style={styles.notice}>{suspendNotice()}</Text>
        <View style={{ height: height * 0.09 }} />
        <View style={styles.recover}>
          <Text style={styles.recoverText}>{tr('email_us_recover')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('recover_account')}
            onPress={() => void links.open(`mailto:${settings.supportEmail}`)}
            style={styles.buttonArea}
          >
            <GlowingButtonAuth label={tr('recover_account')} isLoading={false} />
          </Pressable>
        </View>
        <View style={{ height: height * 0.02 }} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={tr('zelvanta_privacy_and_policy')}
          onPress={() => nav.push('PolicyTerms')}
        >
          <Text style={styles.link}>{tr('zelvanta_privacy_and_policy')}</Text>
        </Pressable>
        <View style={{ height: height * 0.02 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={settings.supportEmail}
          onPress={() => void copySupportEmail()}
        >
          <Text style={styles.link}>{settings.supportEmail}</Text>
        </Pressable>
        <View style={{ height: height * 0.03 }} />
        {/* The phone may be shared, or the user wants to sign in with another account. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('logout')}
          onPress={() => void alertDialogLogout()}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>{tr('logout')}</Text>
        </Pressable>
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // Sized by its box: left to itself a bundled picture is drawn at its pixel size and widens the page.
  backdrop: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  content: { flexGrow: 1, paddingHorizontal: 12, justifyContent: 'space-evenly', alignItems: 'center' },
  notice: { color: '#FFFFFF', fontSize: 14, lineHeight: 21, marginTop: 16 },
  recover: { alignSelf: 'stretch', alignItems: 'center' },
  recoverText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', marginBottom: 12 },
  buttonArea: { alignSelf: 'stretch', alignItems: 'center' },
  link: { color: '#4DA3FF', fontSize: 15, fontWeight: '600', textAlign: 'center', paddingVertical: 4 },
  logout: {
    minHeight: THUMB_SIZE,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
