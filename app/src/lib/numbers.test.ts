import { parseDecimalInt } from './numbers';

describe('parseDecimalInt', () => {
  it.each(['', '1e3', '0x16', '22.0', '2 2', 'null'])('refuses %p', (text) => {
    expect(() => parseDecimalInt(text)).toThrow();
  });

  it.each([
    ['21', 21],
    [' -3 ', -3],
    ['+7', 7],
  ])('reads %p', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });
});
