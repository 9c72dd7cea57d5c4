import { readFileSync } from 'node:fs';
import path from 'node:path';

import { barPictures as bundled } from './bar-pictures';

// The web variant by its own name (the resolver would pick the same file for both imports).
const { barPictures: inline } = jest.requireActual<typeof import('./bar-pictures.web')>('./bar-pictures.web');

const icons = path.join(__dirname, '..', '..', 'assets', 'icons');
const files: Record<string, [string, string]> = {
  Home: ['dashboardfill.png', 'dashboard.png'],
  Game: ['gamefill.png', 'game.png'],
  Wallet: ['walletfill.png', 'wallet.png'],
  Profile: ['profilefill.png', 'profile.png'],
};

describe("the bar's pictures", () => {
  it('the web build carries the same pictures as the app bundles (run scripts/bar-pictures.mjs after changing one)', () => {
    expect(Object.keys(inline)).toEqual(Object.keys(bundled));
    for (const [label, [filled, outline]] of Object.entries(files)) {
      const pictures = inline[label as keyof typeof inline];
      for (const [source, file] of [
        [pictures.filled, filled],
        [pictures.outline, outline],
      ] as const) {
        const uri = (source as { uri: string }).uri;
        expect(`${label} ${uri.slice(0, 22)}`).toBe(`${label} data:image/png;base64,`);
        expect(Buffer.from(uri.slice(22), 'base64').equals(readFileSync(path.join(icons, file)))).toBe(true);
      }
    }
  });
});
