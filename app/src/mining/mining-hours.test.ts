import { localeFromStoredCode, setLocale } from '@/i18n';

import { elapsedWholeHours, percentText, sessionView } from './mining-hours';

const NOW = new Date('2025-03-10T12:00:00.000Z');
const minus = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const H = 3_600_000;

/** The device's local reading of an instant, written without a zone. */
function localText(instant: Date, fraction = ''): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${instant.getFullYear()}-${p(instant.getMonth() + 1)}-${p(instant.getDate())}T${p(instant.getHours())}:${p(instant.getMinutes())}:${p(instant.getSeconds())}${fraction}`;
}

describe('elapsed whole hours', () => {
  it.each([
    ['23 h 59 min', minus(23 * H + 59 * 60_000), 23],
    ['exactly 24 h', minus(24 * H), 24],
    ['just started', minus(0), 0],
    ['59 min 59 s', minus(H - 1000), 0],
    ['start less than an hour ahead', minus(-(H - 1)), 0],
    ['start more than an hour ahead', minus(-(H + 1)), -1],
    ['start five and a half hours ahead', minus(-5.5 * H), -5],
    ['an offset instead of Z', '2025-03-10T14:30:00+05:30', 3],
    ['no zone: device local time', localText(new Date(NOW.getTime() - 5 * H)), 5],
    ['no zone, microseconds just short of 3 h', localText(new Date(NOW.getTime() - 3 * H), '.000001'), 2],
    ['microseconds one short of the hour', '2025-03-10T11:00:00.000001Z', 0],
    ['microseconds at the hour', '2025-03-10T11:00:00.000000Z', 1],
    ['a comma fraction', '2025-03-10T09:00:00,5Z', 2],
  ])('%s', (_, createdAt, hours) => {
    expect(elapsedWholeHours(createdAt, NOW)).toBe(hours);
  });

  it.each(['', 'yesterday', '2025-13-40T99:00:00Z'])('%p is not a date-time', (text) => {
    expect(elapsedWholeHours(text, NOW)).toBeNull();
  });
});

describe('the mining card state', () => {
  const M = 60_000_000;
  const HOUR = 60 * M;
  it.each<[string, object, string, number | null, object]>([
    ['placeholder', { Mining_Details: 'loading' }, 'loading', null, { kind: 'loading' }],
    ['no session, hours unknown', { Mining_Details: null }, 'loading', null, { kind: 'start' }],
    ['answer without the key', { message: 'x' }, 'loading', null, { kind: 'start' }],
    ['session, hours unknown', { Mining_Details: {} }, 'loading', null, { kind: 'loading' }],
    [
      'a session just started',
      { Mining_Details: {} },
      '0',
      0,
      { kind: 'running', percent: 0, hoursLeft: 24, timeLeft: '24:00' },
    ],
    [
      'half an hour in: the share moves within the first hour',
      { Mining_Details: {} },
      '0',
      30 * M,
      { kind: 'running', percent: (0.5 / 24) * 100, hoursLeft: 24, timeLeft: '23:30' },
    ],
    [
      '23 h 59 min 10 s: one whole hour and one minute left',
      { Mining_Details: {} },
      '23',
      23 * HOUR + 59 * M + 10_000_000,
      { kind: 'running', percent: expect.closeTo(99.94, 2), hoursLeft: 1, timeLeft: '0:01' },
    ],
    [
      'whole hours only (no start time yet)',
      { Mining_Details: {} },
      '23',
      null,
      { kind: 'running', percent: (23 / 24) * 100, hoursLeft: 1, timeLeft: '1:00' },
    ],
    [
      'a start ahead of the clock: nothing done yet',
      { Mining_Details: {} },
      '-2',
      -2 * HOUR,
      { kind: 'running', percent: 0, hoursLeft: 26, timeLeft: '26:00' },
    ],
    ['24 h', { Mining_Details: {} }, '24', 24 * HOUR, { kind: 'start' }],
    ['30 h', { Mining_Details: {} }, '30', 30 * HOUR, { kind: 'start' }],
  ])('%s', (_, data, hours, elapsed, view) => {
    expect(sessionView(data as never, hours, elapsed)).toEqual(view);
  });

  it.each([
    [(23 / 24) * 100, '  95.83%'],
    [0, '  0.00%'],
    [(1 / 24) * 100, '  4.17%'],
    [(-2 / 24) * 100, '  -8.33%'],
  ])('percent %p reads %p', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });

  it('writes the percent with the decimal mark of the language in force', () => {
    setLocale(localeFromStoredCode('fr_FR'));
    try {
      expect(percentText((23 / 24) * 100)).toBe('  95,83\u00a0%');
    } finally {
      setLocale(localeFromStoredCode('en_US'));
    }
  });
});
