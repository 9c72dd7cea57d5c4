import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { isValidElement, useEffect, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useController, useDeps } from '@/backend/deps';
import { settings } from '@/config';
import { currentLanguage, tr } from '@/i18n';
import { WalletViewModel } from '@/mining/wallet-view-model';
import { enterRefCodeDialog } from '@/rewards/team/EnterRefCodeDialog';
import { CustomAppBar } from '@/ui/app-bars';
import { mirrorInRtl } from '@/ui/direction';
import { PageBackground } from '@/ui/PageBackground';
import { Text } from '@/ui/Text';
import { AppColor, colors, gradients, looks, THUMB_SIZE } from '@/ui/theme';

import { Icon } from '../fields/icons';
import { languageDialog } from './LanguageDialog';
import { alertDialogLogout } from './LogoutDialog';
import { ProfilePageController } from './profile-page-controller';

const icons = {
  logout: require('../../../assets/icons/logout.png'),
  network: require('../../../assets/icons/network.png'),
  stats: require('../../../assets/icons/stats.png'),
  code: require('../../../assets/icons/code.png'),
  join: require('../../../assets/icons/join.png'),
  language: require('../../../assets/icons/language.png'),
  privacy: require('../../../assets/icons/privacy.png'),
  whitepaper: require('../../../assets/icons/whitepaper.png'),
};

/** The profile tab: the user's card and the account entries. */
export const ProfilePageNew = observer(function ProfilePageNew() {
  const { signals, nav } = useDeps();
  const walletViewModel = useController((deps) => new WalletViewModel(deps));
  const page = useController((deps) => new ProfilePageController(deps));
  useEffect(() => {
    void walletViewModel.getNameSharedPref();
    void page.getProfile();
    // A saved name or picture, or a joined team, shows here at once.
    return signals.on(['profile'], () => {
      void walletViewModel.getNameSharedPref();
      void page.getProfile();
    });
  }, [walletViewModel, page, signals]);

  const joinTeam = () => {
    // Without the profile answer there is nothing to tell the dialog yet.
    if (!page.hasProfile) return;
    enterRefCodeDialog(page.isReferredBy, walletViewModel.refCodeController, page.referrerName);
  };

  return (
    <PageBackground>
      <CustomAppBar title={tr('profile')} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.topGap} />
        <HeaderCard
          name={walletViewModel.name}
          email={walletViewModel.email}
          picture={walletViewModel.profileImg}
          onEdit={() => nav.push('EditProfile')}
        />
        {profileContainer(tr('logout'), icons.logout, tr('logout_safely'), () => alertDialogLogout(), true)}
        {profileContainer(tr('your_network'), icons.network, tr('people_invited'), () => nav.push('Team'))}
        {profileContainer(tr('top_users'), icons.stats, tr('see_who_on_top'), () => nav.push('Streak'))}
        {profileContainer(tr('my_refferal_code'), icons.code, tr('get_ref_code'), () => nav.push('ShareRefferal'))}
        {profileContainer(
          tr('news'),
          <Icon name="news" color={AppColor.whiteColor} size={36} />,
          tr('news_subtitle'),
          () => nav.push('News'),
        )}
        {profileContainer(tr('join_team'), icons.join, tr('enter_referral_code'), joinTeam)}
        {profileContainer(tr('language'), icons.language, currentLanguage().name, () => languageDialog())}
        {profileContainer(tr('privacy_policy'), icons.privacy, tr('zelvanta_privacy'), () => nav.push('PolicyTerms'))}
        {profileContainer(tr('whitepaper'), icons.whitepaper, tr('zelvanta_whitepaper'), () => nav.push('WhitePaper'))}
      </ScrollView>
    </PageBackground>
  );
});

function HeaderCard(props: { name: string; email: string; picture: string; onEdit: () => void }) {
  const { name, email, picture, onEdit } = props;
  const { width } = useWindowDimensions();
  const g = gradients.card;
  const fb = gradients.formButton;
  return (
    <View style={[looks.card, styles.header]}>
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={StyleSheet.absoluteFill} />
      <View style={styles.headerRow}>
        <Image
          source={{ uri: picture === '' ? settings.defaultAvatar : picture }}
          style={styles.avatar}
          accessibilityLabel={tr('profile_picture')}
          testID="profile-picture"
        />
        <View style={[styles.headerText, { width: width * 0.55 }]}>
          <Text style={styles.name} numberOfLines={1}>
            {name.toUpperCase()}
          </Text>
          <Text style={styles.email} numberOfLines={2} ellipsizeMode="tail">
            {email}
          </Text>
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel={tr('edit')}
            style={[styles.editTap, { width: width * 0.3 }]}
          >
            <LinearGradient colors={fb.colors} start={fb.start} end={fb.end} style={[styles.edit, styles.editShadow]}>
              <Text style={styles.editText}>{tr('edit')}</Text>
            </LinearGradient>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * One entry of the list: icon, title and subtitle, and a forward arrow.
 * `pointsAWay`: the icon points along the line (out of the door), so it turns round right to left.
 */
function profileContainer(
  title: string,
  iconAsset: ImageSourcePropType | ReactElement,
  subtitle: string,
  onPress: () => void,
  pointsAWay = false,
) {
  const g = gradients.card;
  return (
    <Pressable
      key={title}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [looks.card, pressed && styles.pressed]}
    >
      <LinearGradient colors={g.colors} start={g.start} end={g.end} style={StyleSheet.absoluteFill} />
      <View style={styles.entry}>
        {isValidElement(iconAsset) ? (
          <View style={[styles.entryIcon, pointsAWay && mirrorInRtl()]}>{iconAsset}</View>
        ) : (
          <Image
            source={iconAsset}
            style={[styles.entryIcon, pointsAWay && mirrorInRtl()]}
            resizeMode="contain"
            testID={pointsAWay ? 'logout-icon' : undefined}
          />
        )}
        <View style={styles.entryText}>
          <Text style={styles.entryTitle}>{title}</Text>
          <Text style={styles.entrySubtitle}>{subtitle}</Text>
        </View>
        <Icon name="chevronRight" color={AppColor.whiteColor} size={20} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  topGap: { height: 10 },
  header: { height: 150, marginTop: 0, justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  headerText: { marginStart: 18 },
  name: { color: AppColor.whiteColor, fontWeight: '700', fontSize: 17 },
  email: { color: AppColor.whiteColor, fontSize: 13, marginTop: 4 },
  // A thumb's height around the 34-tall button; the margins keep it where it was drawn.
  editTap: { minHeight: THUMB_SIZE, justifyContent: 'center', marginTop: 7, marginBottom: -5 },
  editShadow: { borderRadius: 10, boxShadow: `0px 0px 6px 1px ${colors.greyShadow}` },
  edit: { height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  editText: { color: AppColor.whiteColor, fontWeight: '600', fontSize: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  entryIcon: { height: 40, width: 40, tintColor: AppColor.whiteColor },
  entryText: { flex: 1, marginStart: 16 },
  entryTitle: { color: AppColor.whiteColor, fontSize: 16, fontWeight: '600' },
  entrySubtitle: { color: AppColor.whiteColor, fontSize: 12, marginTop: 3 },
  pressed: { opacity: 0.85 },
});
