import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { at, type JsonMap } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { links } from '@/platform/links';
import type { RootStackParamList } from '@/navigation/stack';
import { GlowingButtonAuth } from '@/ui/buttons';
import { Text } from '@/ui/Text';

import { GateAppBar } from './GateAppBar';

/** The title and link of the newest version in an "/app-version" reply. */
function newestVersionOf(versionData: JsonMap | undefined): { title: string; link: string } {
  const first = at(versionData ?? {}, 'app_version', 0);
  return { title: textOf(at(first, 'title')), link: textOf(at(first, 'link')) };
}

/** Shown instead of the shell when the server names a newer version than this build. */
export function VersionCheck() {
  const route = useRoute<RouteProp<RootStackParamList, 'VersionCheck'>>();
  const { title, link } = newestVersionOf(route.params?.versionData);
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
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 8 }]}>
        <View style={{ height: height * 0.04 }} />
        <Image
          source={require('../../../assets/updateavail.png')}
          style={{ height: height * 0.4, width: '100%' }}
          resizeMode="contain"
          accessibilityLabel={tr('update_available')}
        />
        <Text style={styles.title}>{title}</Text>
        <View style={{ height: height * 0.04 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('download_now')}
          onPress={() => void links.open(link)}
          style={styles.buttonArea}
        >
          <GlowingButtonAuth label={tr('download_now')} isLoading={false} />
        </Pressable>
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // Sized by its box: left to itself a bundled picture is drawn at its pixel size and widens the page.
  backdrop: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#1B1B1B' },
  content: { flexGrow: 1, padding: 8 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 19, textAlign: 'justify', lineHeight: 27 },
  buttonArea: { borderRadius: 20, alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
});
