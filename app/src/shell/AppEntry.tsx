import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadLanguage } from '@/i18n';
import { LoadBoundary } from '@/ui/LoadBoundary';
import { colors } from '@/ui/theme';

import { DepsContext } from '@/backend/deps';

import { appDeps } from './app-deps';
import { startLoggedInHeadStart } from './logged-in-start';
import { MyApp } from './MyApp';
import { runStartup } from './startup';

interface Started {
  languageCode: string;
  /** A web page without a remembered login draws its first screen before the stack's code has arrived. */
  firstScreenFirst: boolean;
}

// The start-up sequence, then the table of the language it chose (English is always there).
let startup: Promise<Started> | undefined;

async function startUp(): Promise<Started> {
  const languageCode = await runStartup().catch(() => 'en_US');
  const [, loggedIn] = await Promise.all([
    loadLanguage(languageCode).catch(() => undefined),
    startLoggedInHeadStart(appDeps).catch(() => false),
  ]);
  return { languageCode, firstScreenFirst: Platform.OS === 'web' && !loggedIn };
}

export function AppEntry() {
  const [started, setStarted] = useState<Started | null>(null);
  // Bumped by the root's Retry: the app is drawn afresh.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let alive = true;
    void (startup ??= startUp()).then((result) => alive && setStarted(result));
    return () => {
      alive = false;
    };
  }, []);
  if (started === null) return <View style={styles.splash} />;
  return (
    <DepsContext value={appDeps}>
      {/* Whatever fails to draw, the app never goes blank: it says so and offers Retry. */}
      <LoadBoundary onRetry={() => setGeneration((n) => n + 1)}>
        <MyApp key={generation} languageCode={started.languageCode} firstScreenFirst={started.firstScreenFirst} />
      </LoadBoundary>
    </DepsContext>
  );
}

const styles = StyleSheet.create({ splash: { flex: 1, backgroundColor: colors.page } });
