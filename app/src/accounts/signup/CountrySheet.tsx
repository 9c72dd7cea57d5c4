import { useMemo, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { AppColor } from '@/ui/theme';

import { Icon } from '../fields/icons';
import { countryName, searchCountries, type Country } from './countries';

interface CountrySheetProps {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
}

const OUTLINE = 'rgba(96, 125, 139, 0.2)';

/** The black bottom sheet with every country and a search field above the list. */
export function CountrySheet({ visible, onSelect, onClose }: CountrySheetProps) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(query), [query]);
  const close = () => {
    setQuery('');
    onClose();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      accessibilityLabel={tr('countries')}
    >
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, styles.dim]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={tr('close_country_list')}
        />
        <View style={styles.sheet} accessibilityLabel={tr('countries')}>
          <View style={styles.handle} />
          <View style={styles.search}>
            <Text style={styles.searchLabel}>{tr('search')}</Text>
            <View style={styles.searchRow}>
              <Icon name="search" color={AppColor.whiteColor} size={20} />
              <TextInput
                value={query}
                onChangeText={setQuery}
                placeholder={tr('start_typing_search')}
                placeholderTextColor={AppColor.whiteColor}
                accessibilityLabel={tr('search')}
                style={styles.searchInput}
                autoCorrect={false}
                autoCapitalize="none"
              />
            </View>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={14}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  setQuery('');
                  onSelect(item);
                }}
                accessibilityRole="button"
                accessibilityLabel={countryName(item)}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Text style={styles.flag}>{item.flag}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {countryName(item)}
                </Text>
              </Pressable>
            )}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            ListEmptyComponent={<Text style={styles.empty}>{tr('no_country_found')}</Text>}
          />
        </View>
      </View>
    </Modal>
  );
}

const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    height: 500,
    backgroundColor: '#000000',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginTop: 10,
    marginBottom: 12,
  },
  search: {
    borderWidth: 1,
    borderColor: OUTLINE,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 2,
    marginBottom: 8,
  },
  searchLabel: { color: AppColor.whiteColor, fontSize: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchInput: {
    flex: 1,
    color: AppColor.whiteColor,
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 10,
    ...webInput,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  flag: { fontSize: 25, width: 40 },
  name: { flex: 1, color: AppColor.whiteColor, fontSize: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.12)' },
  empty: { color: 'rgba(255,255,255,0.6)', textAlign: 'center', marginTop: 24 },
});
