import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useDeps } from '@/backend/deps';
import { APP_LANGUAGES, currentLanguage, tr, type AppLanguage } from '@/i18n';
import { openDialog } from '@/ui/dialogs';
import { Text } from '@/ui/Text';
import { AppColor } from '@/ui/theme';

import { Icon } from '../fields/icons';
import { chooseLanguage } from './language-choice';

/** The list of languages, each in its own words, the one in force marked. */
export function languageDialog(): () => void {
  return openDialog((close) => <LanguageDialog close={close} />, { label: tr('language') });
}

const LanguageDialog = observer(function LanguageDialog({ close }: { close: () => void }) {
  const { store } = useDeps();
  const chosen = currentLanguage().code;
  const onChoose = (language: AppLanguage) => {
    close();
    void chooseLanguage(language.code, store).then((restartNeeded) => {
      if (restartNeeded) restartNotice();
    });
  };
  return (
    <View style={styles.dialog} testID="language-list">
      <Text style={styles.title}>{tr('choose_language')}</Text>
      <ScrollView style={styles.list}>
        {APP_LANGUAGES.map((language) => {
          const selected = language.code === chosen;
          return (
            <Pressable
              key={language.code}
              onPress={() => onChoose(language)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={language.name}
              accessibilityLanguage={language.intlTag}
              style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
            >
              {/* Each name in its own direction, whatever the language in force. */}
              <Text style={[styles.name, { writingDirection: language.direction }]}>{language.name}</Text>
              {selected ? <Icon name="check" color={AppColor.whiteColor} size={20} /> : <View style={styles.mark} />}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** Android lays a new direction out only from the next launch on. */
function restartNotice() {
  openDialog(
    (close) => (
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.notice}>{tr('restart_for_direction')}</Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={tr('ok')} style={styles.ok}>
          <Text style={styles.okText}>{tr('ok')}</Text>
        </Pressable>
      </View>
    ),
    { label: tr('language') },
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '90%',
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    borderRadius: 20,
    padding: 18,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  title: { color: AppColor.whiteColor, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  selected: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  pressed: { opacity: 0.7 },
  name: { color: AppColor.whiteColor, fontSize: 16, flexShrink: 1 },
  mark: { width: 20 },
  notice: { color: AppColor.whiteColor, fontSize: 15, lineHeight: 21 },
  ok: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
  },
  okText: { color: AppColor.redColor, fontSize: 15, fontWeight: '600' },
});
