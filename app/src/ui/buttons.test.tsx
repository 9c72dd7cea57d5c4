import { render, screen } from '@testing-library/react-native';

import { GlowingButtonAuth, roundButton } from './buttons';

// The endless glow and dot animations only move when the clock is advanced.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GlowingButtonAuth', () => {
  it.each([
    { isLoading: true, spinner: true, label: false },
    { isLoading: false, spinner: false, label: true },
  ])('isLoading $isLoading: spinner $spinner, label $label', async ({ isLoading, spinner, label }) => {
    await render(<GlowingButtonAuth label="Login" isLoading={isLoading} />);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Login') !== null).toBe(label);
  });
});

describe('roundButton', () => {
  it('shows the wave of dots and no label while loading, and the label again once cleared', async () => {
    await render(roundButton(390, 'Next', true));
    expect(screen.getByTestId('wave-dots')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();

    await screen.rerender(roundButton(390, 'Next', false));
    expect(screen.queryByTestId('wave-dots')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('is 70 % of the given width and 50 high', async () => {
    await render(roundButton(400, 'Create Account', false));
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.toJSON()).toHaveStyle({ width: 280, height: 50 });
  });
});
