import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useDeps } from '@/backend/deps';
import { failureOf, failureText } from '@/backend/failure';
import { APP_LANGUAGES, currentLanguage, prefetchLanguages, tr, type AppLanguage } from '@/i18n';
import { openDialog } from '@/ui/dialogs';
import { Text } from '@/ui/Text';
import { AppColor, colors } from '@/ui/theme';

import { Icon } from '../fields/icons';
import { chooseLanguage } from './language-choice';

/** The list of languages, each in its own words, the one in force marked. */
export function languageDialog(): () => void {
  return openDialog((close) => <LanguageDialog close={close} />, { label: tr('language') });
}

const LanguageDialog = observer(function LanguageDialog({ close }: { close: () => void }) {
  const { store, signals } = useDeps();
  const chosen = currentLanguage().code;
  const [loading, setLoading] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [more, setMore] = useState(false);
  const [sizes, setSizes] = useState({ box: 0, content: 0 });
  // A choice is likely now: the other tables are fetched while the phone is online (now, or when the
  // connection comes back), so that a choice made offline later still works.
  useEffect(() => {
    prefetchLanguages();
    return signals.on([], prefetchLanguages);
  }, [signals]);
  useEffect(() => setMore(sizes.content > sizes.box + 1), [sizes]);

  const onChoose = (language: AppLanguage) => {
    if (loading) return;
    setLoading(language.code);
    setProblem(null);
    chooseLanguage(language.code, store).then(
      (restartNeeded) => {
        close();
        if (restartNeeded) restartNotice();
      },
      (error: unknown) => {
        // Its table could not be fetched: nothing changes, and the sheet says why.
        setLoading(null);
        setProblem(failureText(failureOf(error, signals.online), { online: tr('language_load_failed') }));
      },
    );
  };
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
    setMore(e.contentOffset.y + e.layoutMeasurement.height < e.contentSize.height - 1);
  return (
    <View style={styles.dialog} testID="language-list">
      <Text style={styles.title}>{tr('choose_language')}</Text>
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="language-problem">
          {problem}
        </Text>
      ) : null}
      <View style={styles.listBox}>
        <ScrollView
          style={styles.list}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onLayout={(e: LayoutChangeEvent) => {
            const box = e.nativeEvent.layout.height;
            setSizes((s) => ({ ...s, box }));
          }}
          onContentSizeChange={(_w, content) => setSizes((s) => ({ ...s, content }))}
          persistentScrollbar
        >
          {APP_LANGUAGES.map((language) => {
            const selected = language.code === chosen;
            return (
              <Pressable
                key={language.code}
                onPress={() => onChoose(language)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, busy: loading === language.code }}
                aria-checked={selected}
                accessibilityLabel={language.name}
                accessibilityLanguage={language.intlTag}
                style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
              >
                {/* Each name in its own direction, whatever the language in force. */}
                <Text style={[styles.name, { writingDirection: language.direction }]}>{language.name}</Text>
                {loading === language.code ? (
                  <ActivityIndicator color={AppColor.whiteColor} size="small" />
                ) : selected ? (
                  <Icon name="check" color={AppColor.whiteColor} size={20} />
                ) : (
                  <View style={styles.mark} />
                )}
              </Pressable>
            );
          })}
        </ScrollView>
        {/* The list goes on below: its last rows fade out over an arrow, until it is scrolled to its end. */}
        {more ? (
          <View style={styles.more} pointerEvents="none" testID="language-more">
            <LinearGradient colors={['rgba(30, 30, 34, 0)', colors.dialog]} style={StyleSheet.absoluteFill} />
            <Icon name="dropDown" color={AppColor.whiteColor} size={22} />
          </View>
        ) : null}
      </View>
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
  // Solid, like the app's other dialogs: nothing of the page shows through the names.
  dialog: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '90%',
    backgroundColor: colors.dialog,
    borderRadius: 20,
    padding: 18,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  title: { color: AppColor.whiteColor, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  problem: { color: '#FFB4AB', fontSize: 14, lineHeight: 20, marginBottom: 10 },
  listBox: { flexShrink: 1 },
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
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 48,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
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
