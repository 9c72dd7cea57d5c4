import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useController, useDeps } from '@/backend/deps';
import { settings } from '@/config';
import { tr } from '@/i18n';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { GlowingButtonAuth } from '@/ui/buttons';
import { PageBackground } from '@/ui/PageBackground';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { AppColor, colors } from '@/ui/theme';

import { Icon, type IconName } from '../fields/icons';
import { deleteAccountDialog } from './DeleteAccountDialog';
import { EditProfileController } from './edit-profile-controller';

/** The profile editor: picture, name and phone number as the backend has them. */
export const EditProfile = observer(function EditProfile() {
  const controller = useController((deps) => new EditProfileController(deps));
  const { signals } = useDeps();
  useEffect(() => {
    void controller.fetchUserProfile();
    // A profile that could not be read (offline) is read when the connection comes back; one that was read is
    // left alone, as the user may be typing into it.
    return signals.on([], () => {
      if (!controller.loaded) void controller.fetchUserProfile();
    });
  }, [controller, signals]);
  // Read so the screen redraws whenever the controller signals an update.
  const revision = controller.revision;

  return (
    <PageBackground>
      <SubScreenApbarBlack title={tr('edit_profile')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.gap50} />
        <View style={styles.pictureBox}>
          <Image
            source={{ uri: controller.userImage === '' ? settings.defaultAvatar : controller.userImage }}
            style={styles.picture}
            accessibilityLabel={tr('profile_picture')}
            testID="edit-profile-picture"
          />
          {controller.isLoading ? (
            <View style={styles.pictureBusy}>
              <ActivityIndicator
                color={AppColor.whiteColor}
                size="large"
                accessibilityLabel={tr('uploading_picture')}
              />
            </View>
          ) : null}
          <Pressable
            onPress={() => void controller.pictureFlow()}
            accessibilityRole="button"
            accessibilityLabel={tr('change_picture')}
            style={styles.camera}
            hitSlop={6}
          >
            <Icon name="camera" color={AppColor.whiteColor} size={20} />
          </Pressable>
        </View>
        <View style={styles.gap30} />
        <Fragment key={`name-${revision}`}>
          {buildTextFieldEditProfile({
            value: controller.name,
            label: tr('name'),
            icon: 'person',
            onChanged: controller.updateName,
          })}
        </Fragment>
        <View style={styles.gap20} />
        <Fragment key={`phone-${revision}`}>
          {buildTextFieldEditProfile({
            value: controller.phoneNumber,
            label: tr('phone'),
            icon: 'phone',
            onChanged: controller.updatePhoneNumber,
            keyboardType: 'phone-pad',
          })}
        </Fragment>
        <View style={styles.gap50} />
        <Pressable
          onPress={() => void controller.editProfile()}
          accessibilityRole="button"
          accessibilityLabel={tr('save')}
          style={styles.centre}
        >
          <GlowingButtonAuth label={tr('save')} isLoading={false} />
        </Pressable>
        <View style={styles.gap20} />
        <Pressable
          onPress={() => void deleteAccountDialog()}
          accessibilityRole="button"
          accessibilityLabel={tr('delete_account')}
          style={styles.centre}
        >
          <Text style={styles.deleteText}>{tr('delete_account')}</Text>
        </Pressable>
        <View style={styles.gap20} />
      </ScrollView>
    </PageBackground>
  );
});

interface EditFieldProps {
  value: string;
  label: string;
  icon: IconName;
  onChanged: (text: string) => void;
  keyboardType?: 'phone-pad';
}

/**
 * One underlined edit field; it starts from the controller's value and is
 * built afresh (by its key) whenever the controller signals an update.
 */
function buildTextFieldEditProfile({ value, label, icon, onChanged, keyboardType }: EditFieldProps) {
  return <EditField value={value} label={label} icon={icon} onChanged={onChanged} keyboardType={keyboardType} />;
}

function EditField({ value, label, icon, onChanged, keyboardType }: EditFieldProps) {
  const [text, setText] = useState(value);
  return (
    <View style={styles.field}>
      <Icon name={icon} color={AppColor.purpleColor} size={24} />
      <View style={styles.fieldBody}>
        {text !== '' ? <Text style={styles.floatingLabel}>{label}</Text> : null}
        <TextInput
          value={text}
          onChangeText={(next) => {
            setText(next);
            onChanged(next);
          }}
          placeholder={label}
          placeholderTextColor={labelWhite}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          style={styles.input}
          autoCorrect={false}
        />
      </View>
    </View>
  );
}

const faintWhite = 'rgba(255, 255, 255, 0.3)';
// The label and the hint: white at 30 % read at 2.5 : 1 on the page, so they are lighter than the underline.
const labelWhite = 'rgba(255, 255, 255, 0.72)';
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  body: { padding: 12 },
  gap50: { height: 50 },
  gap30: { height: 30 },
  gap20: { height: 20 },
  centre: { alignSelf: 'center' },
  pictureBox: { alignSelf: 'center', width: 140, height: 140 },
  picture: { width: 140, height: 140, borderRadius: 70, backgroundColor: 'rgba(255,255,255,0.12)' },
  pictureBusy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  camera: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    // A darker grey than the toolkit's, so that the white camera reads on it (4.7 : 1).
    backgroundColor: colors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#2A2A2A',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: faintWhite,
    paddingBottom: 4,
    marginHorizontal: 8,
  },
  fieldBody: { flex: 1, marginStart: 12 },
  floatingLabel: { color: labelWhite, fontSize: 12 },
  input: { color: AppColor.whiteColor, fontSize: 16, paddingVertical: 8, paddingHorizontal: 0, ...webInput },
  deleteText: { color: colors.dangerText, fontWeight: '700', fontSize: 16, textAlign: 'center', paddingVertical: 8 },
});
