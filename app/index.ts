import { registerRootComponent } from 'expo';

import { AppEntry } from '@/shell/AppEntry';

// The root is registered at once (Android asks for it as soon as the bundle
// has loaded); it runs the start-up sequence and then shows the app.
registerRootComponent(AppEntry);
