type StackModule = typeof import('./AppStack');

let stack: Promise<StackModule> | undefined;
let stackModule: StackModule | undefined;

/**
 * The stack's code (the navigation library and the screen table). A web page
 * asks for it after its first screen has been drawn, unless a login is
 * remembered; a failed fetch is tried again by the next call.
 */
export function loadAppStack(): Promise<StackModule> {
  if (!stack) {
    const loading = import('./AppStack');
    stack = loading;
    loading.then(
      (module) => {
        stackModule = module;
      },
      () => {
        if (stack === loading) stack = undefined;
      },
    );
  }
  return stack;
}

/** The stack when its code has arrived already. */
export function loadedAppStack(): StackModule['AppStack'] | undefined {
  return stackModule?.AppStack;
}
