import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from './MyApp';
import { runStartup } from './startup';

let startup: Promise<string> | undefined;

export function AppEntry() {
  const [languageCode, setLanguageCode] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    (startup ??= runStartup()).catch(() => 'en_US').then((code) => alive && setLanguageCode(code));
    return () => {
      alive = false;
    };
  }, []);
  if (languageCode === null) return <View style={styles.splash} />;
  return <MyApp languageCode={languageCode} />;
}

const styles = StyleSheet.create({ splash: { flex: 1, backgroundColor: '#1B1B1B' } });
