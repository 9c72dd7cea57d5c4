import { nav } from '@/shell/navigation';

/** The navigation moves the account controllers make; tests hand in a recorder. */
export type Navigator = Pick<typeof nav, 'push' | 'replace' | 'resetTo' | 'goBack'>;

export const appNavigator: Navigator = nav;
