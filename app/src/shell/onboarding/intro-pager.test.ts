import { IntroPager } from './intro-pager';

const WIDTH = 390;

function pager(rtl = false) {
  const p = new IntroPager(3, rtl);
  p.setWidth(WIDTH);
  const seen: number[] = [];
  p.onPage((page) => seen.push(page));
  const offset = () => p.offset.value;
  return { p, seen, offset };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('IntroPager', () => {
  it('skips an advance that falls while the user drags, and makes the next one', () => {
    const { p, seen } = pager();
    p.startAutoAdvance();
    p.dragStarted();
    jest.advanceTimersByTime(3500);
    expect(p.page).toBe(0);
    p.dragEnded();
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([1]);
    p.dispose();
  });

  it('gives at both ends and bounces back to the end page', () => {
    const { p, offset } = pager();
    p.dragStarted();
    p.dragMoved(100);
    expect(offset()).toBeCloseTo(-35);
    p.dragEnded(100, 0);
    jest.advanceTimersByTime(1000);
    expect(offset()).toBe(0);
    expect(p.page).toBe(0);
  });

  it.each([
    ['a long slow swipe', false, -250, 0.1, 1],
    ['a short slow swipe', false, -80, 0.1, 0],
    ['a short flick', false, -80, 0.8, 1],
    ['a flick the wrong way at the start', false, 80, 0.8, 0],
    // Right to left the next page comes in from the left.
    ['a long slow swipe right to left', true, 250, 0.1, 1],
    ['a short flick right to left', true, 80, 0.8, 1],
    ['a flick the wrong way at the start right to left', true, -80, 0.8, 0],
  ])('settles after %s (rtl %s, dx %d, vx %d) on page %d', (_name, rtl, dx, vx, expected) => {
    const { p, offset } = pager(rtl);
    p.dragStarted();
    p.dragMoved(dx);
    p.dragEnded(dx, vx);
    jest.advanceTimersByTime(1000);
    expect(p.page).toBe(expected);
    expect(offset()).toBe(expected * WIDTH);
  });

  it('stops a running advance when a drag begins', () => {
    const { p, offset } = pager();
    p.startAutoAdvance();
    jest.advanceTimersByTime(3050);
    p.dragStarted();
    const held = offset();
    jest.advanceTimersByTime(500);
    expect(offset()).toBe(held);
    p.dispose();
  });
});
