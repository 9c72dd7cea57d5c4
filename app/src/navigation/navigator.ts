import { nav } from './stack';

/** The navigation moves controllers make (through `AppDeps`); tests hand in a recorder. */
export type Navigator = Pick<typeof nav, 'push' | 'replace' | 'resetTo' | 'goBack'>;

export const appNavigator: Navigator = nav;
