import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';

const loadingGif = require('../../assets/loading.gif');

export class Utils {
  /** The loading picture: a box of the given size with the animated picture on a card in its middle. */
  static loading(width: number, height: number): ReactElement {
    return (
      <View
        style={[styles.box, { width, height }]}
        accessibilityRole="progressbar"
        accessibilityLabel={tr('loading_label')}
      >
        <View style={styles.card}>
          <View style={styles.picture}>
            <Image
              source={loadingGif}
              style={styles.gif}
              contentFit="contain"
              autoplay
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 12,
    padding: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.3)',
  },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gif: { width: 80, height: 80 },
});
