import { codeLoader } from '@/lib/code-loader';

import { loadHttpCode } from './app-deps';

/**
 * The stack's code (the navigation library and the screen table), with the
 * request step's, which the stack's screens are the first to use. A web page
 * asks for it after its first screen has been drawn, unless a login is
 * remembered.
 */
const stack = codeLoader(async () => (await Promise.all([import('./AppStack'), loadHttpCode()]))[0]);

export const loadAppStack = stack.load;

/** The stack's module (the stack and what draws over its screens) when its code has arrived already. */
export const loadedAppStack = () => stack.arrived();

export type AppStackModule = Awaited<ReturnType<typeof loadAppStack>>;
