import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadLanguage } from '@/i18n';

import { MyApp } from './MyApp';
import { runStartup } from './startup';

// The start-up sequence, then the table of the language it chose (English is always there).
let startup: Promise<string> | undefined;

async function startUp(): Promise<string> {
  const code = await runStartup();
  await loadLanguage(code).catch(() => undefined);
  return code;
}

export function AppEntry() {
  const [languageCode, setLanguageCode] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    (startup ??= startUp()).catch(() => 'en_US').then((code) => alive && setLanguageCode(code));
    return () => {
      alive = false;
    };
  }, []);
  if (languageCode === null) return <View style={styles.splash} />;
  return <MyApp languageCode={languageCode} />;
}

const styles = StyleSheet.create({ splash: { flex: 1, backgroundColor: '#1B1B1B' } });
