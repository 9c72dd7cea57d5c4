import { fitWithin, jpegName } from './picture-size';

describe('fitWithin', () => {
  it.each<[number, number, ReturnType<typeof fitWithin>]>([
    [4000, 3000, { width: 1024 }],
    [3000, 4000, { height: 1024 }],
    [4032, 4032, { width: 1024 }],
    [1025, 10, { width: 1024 }],
    [1024, 768, null],
    [640, 480, null],
    // Unknown sizes (a file the browser could not decode): left to the manipulator, which then fails.
    [0, 0, null],
    [Number.NaN, 3000, null],
  ])('%i × %i → %j', (width, height, resize) => {
    expect(fitWithin(width, height)).toEqual(resize);
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', 'image.jpg'],
    ['cat.jpg', 'cat.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
