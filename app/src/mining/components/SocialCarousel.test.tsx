import { act, render, screen } from '@testing-library/react-native';

import { NetworkApiServices } from '@/backend/network-api-services';
import { FALLBACK_LOCALE, setLocale } from '@/i18n';
import { fakeHttp } from '@/testing/fake-http';

import { NewsController } from '../feeds/controllers';
import { NewsRepositry } from '../feeds/repositories';

import { AUTOPLAY_MS, SocialCarousel } from './SocialCarousel';

// Moved in JavaScript, as on the web: the test renderer has no native driver to report a move's end.
jest.mock('@/ui/animation', () => ({ ...jest.requireActual('@/ui/animation'), useNativeDriver: false }));

beforeAll(() => setLocale(FALLBACK_LOCALE));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Moves time on until `done` holds (a move's frames are timed by the animation clock). */
async function waitFor(done: () => boolean, limitMs: number) {
  for (let spent = 0; !done() && spent < limitMs; spent += 100) await wait(100);
}

describe('SocialCarousel', () => {
  it('advances one slide every 4 seconds, loops after the last, and stops when it goes away', async () => {
    const seen: number[] = [];
    const settledAt: number[] = [];
    // The controller logs every slide the row comes to rest on.
    const unused = new NewsRepositry(new NetworkApiServices(fakeHttp(() => 'never')));
    const controller = new NewsController(unused, (line) => {
      const settled = /^slider index (\d+)$/.exec(line);
      if (settled) seen.push(Number(settled[1]));
      if (settled) settledAt.push(Date.now());
    });
    const shown = await render(<SocialCarousel controller={controller} />);
    // Only the centre slide's link is offered to assistive technology.
    expect(screen.getByRole('link', { name: 'Open Telegram' })).toBeTruthy();

    await wait(AUTOPLAY_MS - 1);
    expect(seen).toEqual([]);
    await waitFor(() => seen.length === 1, 10_000);
    expect(seen).toEqual([1]);
    expect(screen.getByRole('link', { name: 'Open Twitter' })).toBeTruthy();
    await waitFor(() => seen.length === 3, 30_000);
    expect(seen).toEqual([1, 2, 0]);
    expect(controller.sliderIndex).toBe(0);
    // Every 4 s, the 800 ms move included: not 4 s of rest after each move.
    const periods = settledAt.slice(1).map((t, i) => t - settledAt[i]!);
    for (const period of periods) expect(Math.abs(period - AUTOPLAY_MS)).toBeLessThanOrEqual(100);

    await shown.unmount();
    await wait(3 * AUTOPLAY_MS);
    expect(seen).toEqual([1, 2, 0]);
  });
});
