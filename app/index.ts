import { startHomeCardsAhead, startLoggedInHeadStart } from '@/shell/logged-in-start';

// A remembered login sends the home cards' requests as soon as the bundle
// runs. In a browser the rest of the app is evaluated in the next task, so the
// requests leave first; the shell's code was asked for by index.html already.
void startHomeCardsAhead();

// Required, not imported: an import would be evaluated before the line above.
/* eslint-disable @typescript-eslint/no-require-imports */
function startApp(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppEntry } = require('@/shell/AppEntry') as typeof import('@/shell/AppEntry');
  void startLoggedInHeadStart();
  // The root is registered at once (Android asks for it as soon as the bundle
  // has loaded); it runs the start-up sequence and then shows the app.
  registerRootComponent(AppEntry);
}
/* eslint-enable @typescript-eslint/no-require-imports */

if (process.env.EXPO_OS === 'web') setTimeout(startApp, 0);
else startApp();
