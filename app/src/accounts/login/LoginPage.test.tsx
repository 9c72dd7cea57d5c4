import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DepsContext } from '@/backend/deps';
import { sessionRefused } from '@/backend/session-end';
import { FALLBACK_LOCALE, setLocale } from '@/i18n';
import { recorder, shownSnackbars } from '@/testing/test-helpers';
import { testDeps } from '@/testing/test-deps';
import { snackbarQueue } from '@/ui/snackbar';

import { LoginPage } from './LoginPage';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const ENDED: [string, string] = ['Session ended', 'Your session has ended. Please log in again.'];

beforeAll(() => setLocale(FALLBACK_LOCALE));
afterEach(() => snackbarQueue.clear());

async function openLoginScreen() {
  const shown = await render(
    <DepsContext value={testDeps({ nav: recorder() })}>
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginPage />
      </SafeAreaProvider>
    </DepsContext>,
  );
  await shown.unmount();
}

it('the login screen an ended login opened says so once; later login screens say nothing', async () => {
  await openLoginScreen();
  expect(shownSnackbars()).toEqual([]);
  const deps = testDeps({ nav: recorder(), storeData: { remToken: 'tok', isLoggedIn: 'true' } });
  await sessionRefused(deps, 'tok');
  await openLoginScreen();
  expect(shownSnackbars()).toEqual([ENDED]);
  await openLoginScreen();
  expect(shownSnackbars()).toEqual([ENDED]);
});
