import { attachStackDriver, nav, type RouteName, type StackDriver } from './stack';

/** A stack that records its moves and is ready only when told. */
function fakeStack() {
  const moves: string[] = [];
  let ready = false;
  const driver: StackDriver = {
    isReady: () => ready,
    push: (name) => void moves.push(`push ${name}`),
    replace: (name) => void moves.push(`replace ${name}`),
    resetTo: (name) => void moves.push(`reset ${name}`),
    canGoBack: () => moves.length > 0,
    goBack: () => void moves.push('back'),
    currentRoute: () => 'Gate' as RouteName,
  };
  return { moves, driver, becomeReady: () => (ready = true) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('moves asked for before the stack is there', () => {
  test('are made in order once it is, and moves after that go straight through', () => {
    const stack = fakeStack();
    attachStackDriver(stack.driver);
    nav.push('Login');
    nav.replace('SignUp');
    nav.goBack();
    expect(stack.moves).toEqual([]);
    expect(nav.current()).toBeUndefined();

    stack.becomeReady();
    nav.ready();
    // A move asked for while the early ones wait for the container's first render comes after them.
    nav.push('EditProfile');
    expect(stack.moves).toEqual([]);
    jest.runAllTimers();
    expect(stack.moves).toEqual(['push Login', 'replace SignUp', 'push EditProfile']);
    nav.push('PolicyTerms');
    expect(stack.moves).toEqual(['push Login', 'replace SignUp', 'push EditProfile', 'push PolicyTerms']);
    expect(nav.current()).toBe('Gate');
  });

  test("a move made once the container is ready, before its first render's effects have run, waits for them", () => {
    // In a browser those effects tie the stack to the page's history and would undo a move made before them.
    const stack = fakeStack();
    attachStackDriver(stack.driver);
    stack.becomeReady();
    nav.push('Login');
    expect(stack.moves).toEqual([]);
    nav.ready();
    jest.runAllTimers();
    expect(stack.moves).toEqual(['push Login']);
  });

  test('a reset leaves out what was asked for before it, not what comes after', () => {
    const stack = fakeStack();
    attachStackDriver(stack.driver);
    nav.push('Login');
    nav.resetTo('Login');
    nav.push('ForgotPassword');
    stack.becomeReady();
    nav.ready();
    jest.runAllTimers();
    expect(stack.moves).toEqual(['reset Login', 'push ForgotPassword']);
    nav.ready();
    jest.runAllTimers();
    expect(stack.moves).toHaveLength(2);
  });
});
