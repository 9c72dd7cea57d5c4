import { codeLoader } from '@/lib/code-loader';

/**
 * The stack's code (the navigation library and the screen table). A web page
 * asks for it after its first screen has been drawn, unless a login is
 * remembered.
 */
const stack = codeLoader(() => import('./AppStack'));

export const loadAppStack = stack.load;

/** The stack when its code has arrived already. */
export const loadedAppStack = () => stack.arrived()?.AppStack;
