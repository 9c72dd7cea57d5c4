import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { recorder } from '@/testing/test-helpers';
import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';

import { OnBoardingPage } from './OnBoardingPage';

let nav = recorder();

async function open() {
  nav = recorder();
  await render(withDeps(testDeps({ nav }), <OnBoardingPage />));
  await act(() =>
    fireEvent(screen.getByTestId('intro-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    }),
  );
}

const shownPage = () => screen.getByLabelText(/^Page \d of 3$/).props.accessibilityLabel as string;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('OnBoardingPage', () => {
  it('advances twice by itself, 3 s apart, then rests on the last page', async () => {
    await open();
    expect(shownPage()).toBe('Page 1 of 3');
    expect(button('Back')).toBeNull();
    expect(button('Done')).toBeNull();

    await wait(2900);
    expect(shownPage()).toBe('Page 1 of 3');
    // The move starts fast: well past halfway soon after it begins.
    await wait(600);
    expect(shownPage()).toBe('Page 2 of 3');
    expect(button('Back')).not.toBeNull();
    expect(button('Done')).toBeNull();

    await wait(3000);
    expect(shownPage()).toBe('Page 3 of 3');
    await wait(20000);
    expect(shownPage()).toBe('Page 3 of 3');
    expect(button('Done')).not.toBeNull();
    expect(button('Next')).toBeNull();
  });

  it('follows the arrows', async () => {
    await open();
    await act(() => fireEvent.press(button('Next')!));
    await wait(400);
    expect(shownPage()).toBe('Page 2 of 3');
    await act(() => fireEvent.press(button('Back')!));
    await wait(400);
    expect(shownPage()).toBe('Page 1 of 3');
  });

  it.each([
    ['"Let\'s go right away!" on page 1', "Let's go right away!", 0],
    ['"Done" on page 3', 'Done', 9500],
  ])('opens login on top with %s', async (_name, label, after) => {
    await open();
    await wait(after);
    await act(() => fireEvent.press(button(label)!));
    expect(nav.moves).toEqual(['push Login']);
  });
});
