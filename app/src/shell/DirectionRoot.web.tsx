import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentLanguage } from '@/i18n';

/**
 * react-native-web turns start and end (margins, paddings, positions,
 * `textAlign: 'start'`) into left or right by the writing direction of the
 * nearest view that names one: the whole app, dialogs included, takes the
 * direction of the language in force from here, and turns round at once.
 */
export const DirectionRoot = observer(function DirectionRoot({ children }: { children: ReactNode }) {
  const dir = currentLanguage().direction;
  return (
    <View style={styles.fill} {...({ dir } as object)}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
