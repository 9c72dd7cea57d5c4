import { registerRootComponent } from 'expo';

import { appDeps } from '@/shell/app-deps';
import { AppEntry } from '@/shell/AppEntry';
import { startLoggedInHeadStart } from '@/shell/logged-in-start';
import { loadAppStack } from '@/shell/stack-loader';

// A remembered login starts the stack's and the shell's code and the home
// cards' requests before the first render.
void startLoggedInHeadStart(appDeps).then((loggedIn) => {
  if (loggedIn) loadAppStack().catch(() => undefined);
});

// The root is registered at once (Android asks for it as soon as the bundle
// has loaded); it runs the start-up sequence and then shows the app.
registerRootComponent(AppEntry);
