import { registerRootComponent } from 'expo';

import { AppEntry } from '@/shell/AppEntry';
import { startLoggedInHeadStart } from '@/shell/logged-in-start';

// A remembered login starts the shell's code and the home cards' requests
// before the first render.
void startLoggedInHeadStart();

// The root is registered at once (Android asks for it as soon as the bundle
// has loaded); it runs the start-up sequence and then shows the app.
registerRootComponent(AppEntry);
