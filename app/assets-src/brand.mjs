// The coin, the Zelvanta mark, the name logo and the launcher / splash / web icons.
import { C, brandGrad, coin, glow, mark, network, png, svg, zGlyph, APP } from './lib.mjs';
import { join } from 'node:path';

const wordmark = (x, y, size, { sub = true } = {}) =>
  `<defs>${brandGrad('wm', {
    x1: 0,
    y1: 0,
    x2: 1,
    y2: 0,
    stops: [
      [0, C.red],
      [0.5, C.pink],
      [1, '#A98BD0'],
    ],
  })}</defs>` +
  `<text x="${x}" y="${y}" font-family="Montserrat" font-weight="800" font-size="${size}" fill="#fff" letter-spacing="${size * 0.01}">Zelvanta</text>` +
  (sub
    ? `<text x="${x + size * 0.04}" y="${y + size * 0.52}" font-family="Montserrat" font-weight="600" font-size="${size * 0.26}" fill="url(#wm)" letter-spacing="${size * 0.12}">NETWORK · ZVT</text>`
    : '');

export function brand() {
  // Coin: 600 px square, transparent.
  png('coin.png', 600, 600, svg(600, 600, coin(300, 296, 280, 'coin')));

  // The mark alone (app bar logo, 100 wide).
  png('zelvanta.png', 480, 480, svg(480, 480, mark(0, 0, 480, 'zm')));

  // The mark with the name: used 350 wide (onboarding) and full width × 15 % height (login).
  png('logoname.png', 1200, 360, svg(1200, 360, mark(10, 20, 320, 'lm') + wordmark(345, 205, 168)));

  // Launcher icon (1024, opaque dark) and splash mark (transparent).
  const tile = (s, r) =>
    `<defs><radialGradient id="tb" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="#3B2A4E"/><stop offset="1" stop-color="${C.dark}"/></radialGradient></defs>` +
    `<rect width="${s}" height="${s}" rx="${r}" fill="url(#tb)"/>` +
    `<g opacity="0.9">${network(s, s, { seed: 7, count: 18, reach: s * 0.3, lineOp: 0.1, dotOp: 0.3, dot: s * 0.005 })}</g>` +
    glow('tg', s * 0.5, s * 0.52, s * 0.42, C.pink, 0.35);
  png('icon.png', 1024, 1024, svg(1024, 1024, tile(1024, 0) + mark(152, 152, 720, 'im')));
  png(
    'favicon.png',
    48,
    48,
    svg(1024, 1024, tile(1024, 200) + mark(92, 92, 840, 'fm'), { viewBox: '0 0 1024 1024' }).replace(
      'width="1024" height="1024" viewBox',
      'width="48" height="48" viewBox',
    ),
  );
  png('splash-icon.png', 1024, 1024, svg(1024, 1024, mark(112, 112, 800, 'sm')));

  // Android adaptive icon: 1024 layers, art inside the central 66 % safe zone.
  png('android-icon-background.png', 1024, 1024, svg(1024, 1024, tile(1024, 0)));
  png('android-icon-foreground.png', 1024, 1024, svg(1024, 1024, mark(262, 262, 500, 'af')));
  png(
    'android-icon-monochrome.png',
    1024,
    1024,
    svg(
      1024,
      1024,
      `<defs><mask id="mm" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024"><rect width="1024" height="1024" fill="#fff"/>` +
        `<g transform="translate(512 512)">${zGlyph(240, '#000')}</g></mask></defs>` +
        `<circle cx="512" cy="512" r="230" fill="#fff" mask="url(#mm)"/>`,
    ),
  );

  // Default avatar served by the web build.
  png(
    'default-avatar.png',
    256,
    256,
    svg(
      256,
      256,
      `<rect width="256" height="256" fill="#C9C6CF"/>` +
        `<g fill="#F4F3F6"><circle cx="128" cy="100" r="46"/><path d="M38 256 C38 186 78 160 128 160 C178 160 218 186 218 256 Z"/></g>`,
    ),
    { target: join(APP, 'public') },
  );
}
