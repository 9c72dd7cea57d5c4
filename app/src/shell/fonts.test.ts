import { fonts } from '@/ui/theme';

// The linter resolves './fonts' to the web file as a browser build would; Jest takes the phone's.
// eslint-disable-next-line import/no-duplicates
import { FACES as phoneFaces } from './fonts';
// eslint-disable-next-line import/no-duplicates
import { FACES as webFaces, fontFaceRules } from './fonts.web';

describe('type faces', () => {
  const named = [...Object.values(fonts)].sort();

  test('the phone and the browser both load every face the styles name, and only those', () => {
    expect(Object.keys(phoneFaces).sort()).toEqual(named);
    expect(Object.keys(webFaces).sort()).toEqual(named);
  });

  test('the page declares each face with its font file', () => {
    const rules = fontFaceRules().split('\n');
    expect(rules).toHaveLength(named.length);
    for (const family of named) {
      const rule = rules.find((r) => r.includes(`font-family:"${family}"`));
      // A font file stands for its own path in tests (jest.file-path-transform.js).
      expect(rule).toMatch(new RegExp(`src:url\\("[^"]+/${family}\\.ttf"\\)`));
    }
  });
});
