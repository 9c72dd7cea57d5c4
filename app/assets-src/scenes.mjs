// Backgrounds, illustrations, banners and tiles.
import { C, brandGrad, coin, f, glow, jpg, mark, network, png, rng, svg } from './lib.mjs';

const W = 1170;
const H = 2532;

const vgrad = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
  stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('') +
  `</linearGradient>`;

/** An isometric block (a "block" of a chain), outline plus faint faces. */
function cube(x, y, s, op = 0.08) {
  const h = s * 0.58;
  return (
    `<g transform="translate(${f(x)} ${f(y)})" stroke="#fff" stroke-opacity="${f(op * 2)}" stroke-width="2" stroke-linejoin="round">` +
    `<path d="M0 ${f(-h)} L${f(s)} 0 L0 ${f(h)} L${f(-s)} 0 Z" fill="#fff" fill-opacity="${f(op)}"/>` +
    `<path d="M${f(-s)} 0 L0 ${f(h)} V${f(h + s)} L${f(-s)} ${f(s)} Z" fill="#fff" fill-opacity="${f(op * 0.5)}"/>` +
    `<path d="M${f(s)} 0 L0 ${f(h)} V${f(h + s)} L${f(s)} ${f(s)} Z" fill="#fff" fill-opacity="${f(op * 0.25)}"/>` +
    `</g>`
  );
}

function stars(w, h, seed, n, op = 0.5) {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++)
    s += `<circle cx="${f(r() * w)}" cy="${f(r() * h)}" r="${f(0.8 + r() * 2.2)}" fill="#fff" fill-opacity="${f(op * (0.3 + r() * 0.7))}"/>`;
  return s;
}

function hexGrid(w, h, size, op) {
  const dx = size * Math.sqrt(3);
  const dy = size * 1.5;
  let d = '';
  for (let row = 0, y = 0; y < h + size; row++, y += dy) {
    for (let x = row % 2 ? dx / 2 : 0; x < w + dx; x += dx) {
      const pts = [];
      for (let k = 0; k < 6; k++) {
        const a = (Math.PI / 3) * k + Math.PI / 6;
        pts.push(`${f(x + size * Math.cos(a))} ${f(y + size * Math.sin(a))}`);
      }
      d += `M${pts.join(' L')} Z `;
    }
  }
  return `<path d="${d}" fill="none" stroke="#fff" stroke-opacity="${op}" stroke-width="1.5"/>`;
}

function backgrounds() {
  // Behind the tab shell.
  png(
    'bg.png',
    W,
    H,
    svg(
      W,
      H,
      `<defs>${vgrad('g', [
        [0, '#2C2236'],
        [0.45, '#1F1B24'],
        [1, '#151317'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` +
        glow('a', 120, 260, 700, C.purple, 0.35) +
        glow('b', 1100, 1900, 760, C.pink, 0.18) +
        glow('c', 200, 2450, 500, C.red, 0.12) +
        network(W, H, { seed: 3, count: 70, reach: 300, lineOp: 0.07, dotOp: 0.22, dot: 3 }) +
        stars(W, H, 4, 90, 0.35),
    ),
  );

  // Behind documents, login, suspension and update screens.
  let chain = '';
  const r = rng(11);
  for (let i = 0; i < 7; i++) {
    const x = 150 + i * 150;
    const y = 2300 - i * 330 + r() * 40;
    chain += cube(x, y, 46 + r() * 18, 0.05);
    if (i < 6)
      chain += `<line x1="${x + 40}" y1="${y - 30}" x2="${x + 110}" y2="${y - 280}" stroke="#fff" stroke-opacity="0.1" stroke-width="3" stroke-dasharray="10 12"/>`;
  }
  png(
    'bg1.png',
    W,
    H,
    svg(
      W,
      H,
      `<defs>${vgrad('g', [
        [0, '#2E2040'],
        [0.5, '#1E1A23'],
        [1, '#1B1B1B'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` +
        glow('a', 1050, 180, 650, C.pink, 0.22) +
        glow('b', 80, 1500, 700, C.purple, 0.25) +
        hexGrid(W, H, 90, 0.025) +
        chain +
        network(W, H, { seed: 12, count: 40, reach: 280, lineOp: 0.06, dotOp: 0.18, dot: 3 }),
    ),
  );

  // Onboarding.
  let rings = '';
  for (let i = 0; i < 4; i++) {
    rings += `<ellipse cx="585" cy="900" rx="${300 + i * 150}" ry="${110 + i * 55}" fill="none" stroke="#fff" stroke-opacity="${f(0.12 - i * 0.02)}" stroke-width="3" transform="rotate(-14 585 900)"/>`;
  }
  png(
    'introbg.png',
    W,
    H,
    svg(
      W,
      H,
      `<defs>${vgrad('g', [
        [0, '#3A2354'],
        [0.55, '#201A2A'],
        [1, '#141216'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` +
        glow('a', 585, 900, 720, C.pink, 0.3) +
        glow('b', 1100, 200, 520, C.red, 0.22) +
        glow('c', 0, 1900, 700, C.purple, 0.32) +
        rings +
        stars(W, H, 21, 160, 0.55) +
        network(W, H, { seed: 22, count: 26, reach: 260, lineOp: 0.06, dotOp: 0.2, dot: 3, area: [0, 1500, W, 1000] }),
    ),
  );

  // Game tab background (stretched): a perspective grid floor under a dark sky.
  let grid = '';
  const hz = 1500;
  for (let i = -14; i <= 14; i++) grid += `<line x1="${585 + i * 40}" y1="${hz}" x2="${585 + i * 220}" y2="${H}"/>`;
  for (let k = 1; k < 14; k++) {
    const y = hz + (H - hz) * Math.pow(k / 13, 2.2);
    grid += `<line x1="0" y1="${f(y)}" x2="${W}" y2="${f(y)}"/>`;
  }
  png(
    'images/bg.png',
    W,
    H,
    svg(
      W,
      H,
      `<defs>${vgrad('g', [
        [0, '#1A1420'],
        [0.58, '#2D1B3C'],
        [1, '#120E16'],
      ])}${vgrad('fl', [
        [0, '#fff', 0],
        [1, '#fff', 1],
      ])}` +
        `<mask id="fm" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><rect y="${hz}" width="${W}" height="${H - hz}" fill="url(#fl)"/></mask></defs>` +
        `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
        glow('a', 585, hz, 800, C.pink, 0.28) +
        `<g stroke="${C.pink}" stroke-opacity="0.45" stroke-width="2.5" mask="url(#fm)">${grid}</g>` +
        stars(W, hz, 31, 110, 0.5),
    ),
  );

  // Login panel overlay: mostly transparent, soft light from the top edge and a faint network.
  png(
    'bg2.png',
    W,
    1950,
    svg(
      W,
      1950,
      `<defs>${vgrad('g', [
        [0, '#fff', 0.1],
        [0.35, '#fff', 0.03],
        [1, '#fff', 0],
      ])}</defs>` +
        `<rect width="${W}" height="1950" fill="url(#g)"/>` +
        glow('a', 1100, 60, 520, C.pink, 0.16) +
        glow('b', 60, 1800, 620, C.purple, 0.16) +
        network(W, 1950, { seed: 41, count: 30, reach: 260, lineOp: 0.05, dotOp: 0.12, dot: 3 }),
    ),
  );
}

// The tile's words are drawn by the app, over the lower part, in the user's language.
function socialTile(rel, colors, glyph, seed) {
  const w = 960;
  const h = 840;
  jpg(
    rel,
    w,
    h,
    svg(
      w,
      h,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient>` +
        // Darker below the emblem, where the app writes the tile's words in white.
        `<linearGradient id="words" x1="0" y1="0" x2="0" y2="1"><stop offset="0.42" stop-color="#0B1420" stop-opacity="0"/><stop offset="0.56" stop-color="#0B1420" stop-opacity="0.5"/><stop offset="1" stop-color="#0B1420" stop-opacity="0.62"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        glow('a', 760, 120, 460, '#fff', 0.22) +
        glow('b', 120, 780, 420, '#000', 0.22) +
        network(w, h, { seed, count: 26, reach: 230, lineOp: 0.1, dotOp: 0.25, dot: 3 }) +
        `<rect width="${w}" height="${h}" fill="url(#words)"/>` +
        `<circle cx="480" cy="250" r="150" fill="#fff" fill-opacity="0.14"/>` +
        `<circle cx="480" cy="250" r="116" fill="#fff"/>` +
        `<g transform="translate(480 250) scale(0.88)">${glyph}</g>`,
    ),
  );
}

function tiles() {
  // Generic glyphs drawn here: a paper plane, a small bird, and "in".
  const plane =
    `<path d="M-78 -6 L74 -66 L46 70 L6 38 L-22 62 L-18 22 Z" fill="#229ED9"/>` +
    `<path d="M-18 22 L60 -50 L6 38 Z" fill="#1B82B8"/><path d="M-18 22 L-22 62 L6 38 Z" fill="#176E9C"/>`;
  const bird =
    `<g fill="#1D9BF0"><path d="M-70 -10 L-96 -34 L-92 6 Z"/><ellipse cx="-14" cy="14" rx="66" ry="50"/><circle cx="44" cy="-26" r="36"/></g>` +
    `<path d="M76 -34 L104 -22 L76 -12 Z" fill="#FFB547"/>` +
    `<path d="M-50 6 C-30 -24 10 -20 22 8 C0 30 -30 32 -50 6 Z" fill="#0C7BC4"/>` +
    `<circle cx="52" cy="-32" r="8" fill="#fff"/><circle cx="54" cy="-32" r="4" fill="#0B2540"/>` +
    `<path d="M-24 62 V80 M4 62 V80" stroke="#FFB547" stroke-width="8" stroke-linecap="round"/>`;
  const inGlyph =
    `<rect x="-84" y="-84" width="168" height="168" rx="26" fill="#0A66C2"/>` +
    `<text x="0" y="46" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="132" fill="#fff" letter-spacing="-6">in</text>`;
  socialTile('telegramprofile.jpg', ['#37AEE2', '#1E88C8'], plane, 51);
  socialTile('twitterprofile.jpg', ['#1DA1F2', '#0F6FB0'], bird, 52);
  socialTile('linkedin.jpg', ['#0A66C2', '#07457F'], inGlyph, 53);

  // Tallora: the sister app's banner (square, fitted in a card).
  const s = 600;
  jpg(
    'tallora.jpg',
    s,
    s,
    svg(
      s,
      s,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="0.55" stop-color="#F0736A"/><stop offset="1" stop-color="#B14BA0"/></linearGradient>` +
        `<linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#FFE8D6"/></linearGradient></defs>` +
        `<rect width="${s}" height="${s}" fill="url(#g)"/>` +
        glow('a', 460, 110, 300, '#fff', 0.35) +
        stars(s, s, 61, 40, 0.6) +
        `<g transform="translate(300 250)">` +
        `<rect x="-130" y="-130" width="260" height="260" rx="64" fill="#fff" fill-opacity="0.2"/>` +
        `<rect x="-108" y="-108" width="216" height="216" rx="52" fill="#2B1A3D"/>` +
        `<path d="M-62 -58 H62 V-24 H18 V70 H-18 V-24 H-62 Z" fill="url(#t)"/>` +
        `<path d="M58 30 l8 18 l19 3 l-14 13 l4 19 l-17 -9 l-17 9 l4 -19 l-14 -13 l19 -3 Z" fill="#FFC75A"/>` +
        `</g>` +
        `<text x="300" y="480" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="78" fill="#fff">Tallora</text>`,
    ),
  );

  // Start picture of the game tab (portrait, the loading card sits in its middle).
  const r = rng(71);
  let floaters = '';
  for (let i = 0; i < 30; i++) {
    const x = r() * W;
    const y = 350 + r() * 1900;
    if (Math.abs(y - H / 2) < 260 && Math.abs(x - W / 2) < 300) continue;
    if (y < 480 || (y > 1560 && y < 2300 && Math.abs(x - W / 2) < 520)) continue;
    floaters += `<g opacity="${f(0.35 + r() * 0.5)}">${coin(x, y, 30 + r() * 40, `gf${i}`)}</g>`;
  }
  let pixels = '';
  for (let i = 0; i < 40; i++) {
    const c = [C.red, C.pink, C.purple, '#FFC75A'][i % 4];
    pixels += `<rect x="${f(r() * W)}" y="${f(r() * H)}" width="18" height="18" fill="${c}" fill-opacity="${f(0.25 + r() * 0.4)}"/>`;
  }
  jpg(
    'game.jpg',
    W,
    H,
    svg(
      W,
      H,
      `<defs>${vgrad('g', [
        [0, '#2A1A3C'],
        [0.5, '#3B1F4F'],
        [1, '#160F1C'],
      ])}${brandGrad('pad', { x1: 0, y1: 0, x2: 1, y2: 1 })}</defs>` +
        `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
        glow('a', 585, 1266, 700, C.pink, 0.35) +
        hexGrid(W, H, 70, 0.035) +
        pixels +
        floaters +
        `<g transform="translate(585 1800) scale(9)">` +
        `<path d="M-10 -10 H10 C16 -10 20 -5 21 2 L22 9 C23 15 18 18 14 15 L9 10 H-9 L-14 15 C-18 18 -23 15 -22 9 L-21 2 C-20 -5 -16 -10 -10 -10 Z" fill="url(#pad)"/>` +
        `<rect x="-14" y="-2.5" width="10" height="3.2" rx="1" fill="#fff"/><rect x="-10.6" y="-6" width="3.2" height="10" rx="1" fill="#fff"/>` +
        `<circle cx="9" cy="-3" r="1.9" fill="#fff"/><circle cx="13.5" cy="1.5" r="1.9" fill="#fff"/><circle cx="4.5" cy="1.5" r="1.9" fill="#fff"/><circle cx="9" cy="6" r="1.9" fill="#fff"/>` +
        `</g>`,
    ),
  );

  // Share card background (0.9 × 0.3 of the screen); the bottom third carries the user's name.
  const cw = 1053;
  const ch = 759;
  jpg(
    'sharecardbg2.jpg',
    cw,
    ch,
    svg(
      cw,
      ch,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.purple}"/><stop offset="0.55" stop-color="${C.pink}"/><stop offset="1" stop-color="${C.red}"/></linearGradient>` +
        `${vgrad('band', [
          [0, '#1B1B1B', 0.25],
          [1, '#1B1B1B', 0.55],
        ])}` +
        // Darker on the left, where the app writes the card's words in white.
        `<linearGradient id="words" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1B1B1B" stop-opacity="0.42"/><stop offset="0.62" stop-color="#1B1B1B" stop-opacity="0.3"/><stop offset="0.8" stop-color="#1B1B1B" stop-opacity="0"/></linearGradient></defs>` +
        `<rect width="${cw}" height="${ch}" fill="url(#g)"/>` +
        glow('a', 250, 80, 420, '#fff', 0.22) +
        network(cw, ch, { seed: 81, count: 30, reach: 220, lineOp: 0.12, dotOp: 0.3, dot: 3 }) +
        `<rect width="${cw}" height="${ch - 253}" fill="url(#words)"/>` +
        `<circle cx="885" cy="250" r="195" fill="#fff" fill-opacity="0.08"/>` +
        coin(885, 250, 140, 'sc') +
        mark(44, 42, 120, 'scm') +
        `<text x="176" y="118" font-family="Montserrat" font-weight="800" font-size="54" fill="#fff">Zelvanta</text>` +
        `<rect y="${ch - 253}" width="${cw}" height="253" fill="url(#band)"/>` +
        `<rect y="${ch - 253}" width="${cw}" height="4" fill="#fff" fill-opacity="0.35"/>`,
    ),
  );
}

function person(cx, cy, s, fill) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}"><circle cx="0" cy="-18" r="16"/><path d="M-32 34 C-32 10 -18 2 0 2 C18 2 32 10 32 34 Z"/></g>`;
}

function illustrations() {
  // Team list avatar (circled by the app, white behind).
  jpg(
    'avatar.jpg',
    240,
    240,
    svg(
      240,
      240,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F1EAF8"/><stop offset="1" stop-color="#E2D6EE"/></linearGradient>${brandGrad(
        'p',
        {
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 1,
          stops: [
            [0, C.pink],
            [1, C.purple],
          ],
        },
      )}</defs>` +
        `<rect width="240" height="240" fill="url(#g)"/>` +
        `<g transform="translate(120 132) scale(2.3)" fill="url(#p)"><circle cx="0" cy="-20" r="17"/><path d="M-36 44 C-36 14 -20 4 0 4 C20 4 36 14 36 44 Z"/></g>`,
    ),
  );

  // Country field globe (shown 20 × 20).
  png(
    'country.png',
    96,
    96,
    svg(
      96,
      96,
      `<defs>${brandGrad('g', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.pink],
          [1, C.purple],
        ],
      })}</defs>` +
        `<circle cx="48" cy="48" r="44" fill="url(#g)"/>` +
        `<g fill="none" stroke="#fff" stroke-width="4.5" stroke-opacity="0.95"><circle cx="48" cy="48" r="42"/><ellipse cx="48" cy="48" rx="18" ry="42"/><path d="M6 48 H90 M14 27 H82 M14 69 H82"/></g>`,
    ),
  );

  // Reward slot pictures.
  png(
    'gift.png',
    300,
    300,
    svg(
      300,
      300,
      `<defs>${brandGrad('b', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.red],
          [1, C.pink],
        ],
      })}${brandGrad('l', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, '#F2807A'],
          [1, '#D868AE'],
        ],
      })}` +
        `<linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#FFC75A"/></linearGradient></defs>` +
        `<ellipse cx="150" cy="272" rx="110" ry="14" fill="#000" fill-opacity="0.2"/>` +
        `<rect x="52" y="132" width="196" height="136" rx="14" fill="url(#b)"/>` +
        `<rect x="52" y="132" width="196" height="26" fill="#000" fill-opacity="0.12"/>` +
        `<rect x="36" y="96" width="228" height="48" rx="12" fill="url(#l)"/>` +
        `<rect x="133" y="96" width="34" height="172" fill="url(#r)"/>` +
        `<path d="M150 96 C118 50 72 56 82 82 C88 98 124 98 150 96 Z" fill="none" stroke="url(#r)" stroke-width="16" stroke-linejoin="round"/>` +
        `<path d="M150 96 C182 50 228 56 218 82 C212 98 176 98 150 96 Z" fill="none" stroke="url(#r)" stroke-width="16" stroke-linejoin="round"/>` +
        `<circle cx="150" cy="96" r="14" fill="#FFD677"/>` +
        `<path d="M60 110 H120" stroke="#fff" stroke-opacity="0.4" stroke-width="6" stroke-linecap="round"/>` +
        `<g fill="#fff"><path d="M262 40 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 Z"/><path d="M30 180 l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 l8 -3 Z" fill-opacity="0.8"/></g>`,
    ),
  );
  png(
    'lock.png',
    300,
    300,
    svg(
      300,
      300,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F1F8"/><stop offset="1" stop-color="#C9BEDA"/></linearGradient>` +
        `<linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#D8D0E4"/><stop offset="0.5" stop-color="#FFFFFF"/><stop offset="1" stop-color="#B9ACCD"/></linearGradient></defs>` +
        `<ellipse cx="150" cy="278" rx="96" ry="12" fill="#000" fill-opacity="0.2"/>` +
        `<path d="M92 130 V92 a58 58 0 0 1 116 0 V130" fill="none" stroke="url(#s)" stroke-width="26" stroke-linecap="round"/>` +
        `<rect x="58" y="122" width="184" height="150" rx="26" fill="url(#b)"/>` +
        `<rect x="84" y="134" width="132" height="12" rx="6" fill="#fff" fill-opacity="0.7"/>` +
        `<circle cx="150" cy="186" r="22" fill="${C.purple}"/><path d="M140 196 H160 L155 236 H145 Z" fill="${C.purple}"/>`,
    ),
  );

  // No internet (on a white page, a quarter of the screen height).
  png(
    'nointernet2.png',
    720,
    640,
    svg(
      720,
      640,
      `<defs>${brandGrad('g', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.pink],
          [1, C.purple],
        ],
      })}${brandGrad('cl', {
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 1,
        stops: [
          [0, '#F3EEF8'],
          [1, '#E4D9EF'],
        ],
      })}</defs>` +
        `<ellipse cx="360" cy="606" rx="250" ry="22" fill="#8763A9" fill-opacity="0.14"/>` +
        `<path d="M170 520 C96 520 70 450 110 404 C90 330 170 288 230 318 C262 230 400 214 446 300 C520 270 600 330 580 404 C640 424 630 520 556 520 Z" fill="url(#cl)"/>` +
        `<g fill="none" stroke="url(#g)" stroke-linecap="round" stroke-width="34">` +
        `<path d="M230 360 A190 190 0 0 1 490 360"/><path d="M280 412 A120 120 0 0 1 440 412"/></g>` +
        `<circle cx="360" cy="468" r="24" fill="url(#g)"/>` +
        `<g transform="translate(548 168)"><circle r="86" fill="${C.red}"/><circle r="86" fill="none" stroke="#fff" stroke-width="10"/>` +
        `<path d="M-30 -30 L30 30 M30 -30 L-30 30" stroke="#fff" stroke-width="20" stroke-linecap="round"/></g>` +
        `<g fill="${C.purple}" fill-opacity="0.35"><circle cx="120" cy="160" r="10"/><circle cx="170" cy="110" r="6"/><circle cx="640" cy="420" r="8"/></g>`,
    ),
  );

  // Account suspended (on the dark document background).
  png(
    'suspend.png',
    600,
    510,
    svg(
      600,
      510,
      `<defs>${brandGrad('g', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.pink],
          [1, C.purple],
        ],
      })}</defs>` +
        glow('a', 300, 255, 260, C.pink, 0.35) +
        `<rect x="150" y="70" width="260" height="340" rx="36" fill="url(#g)"/>` +
        `<rect x="240" y="92" width="80" height="16" rx="8" fill="#fff" fill-opacity="0.5"/>` +
        person(280, 230, 2.2, '#fff') +
        `<rect x="196" y="330" width="168" height="16" rx="8" fill="#fff" fill-opacity="0.7"/><rect x="220" y="360" width="120" height="14" rx="7" fill="#fff" fill-opacity="0.45"/>` +
        `<g transform="translate(410 370)"><circle r="92" fill="#fff"/><circle r="76" fill="none" stroke="${C.red}" stroke-width="22"/>` +
        `<path d="M-54 54 L54 -54" stroke="${C.red}" stroke-width="22"/></g>`,
    ),
  );

  // Update available (on the dark document background, 40 % of the screen height).
  png(
    'updateavail.png',
    900,
    1000,
    svg(
      900,
      1000,
      `<defs>${brandGrad('g', { x1: 0, y1: 0, x2: 1, y2: 1 })}${vgrad('sc', [
        [0, '#2E2040'],
        [1, '#16121A'],
      ])}${brandGrad('ar', {
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 1,
        stops: [
          [0, '#fff'],
          [1, '#F6D5EA'],
        ],
      })}</defs>` +
        glow('a', 450, 520, 430, C.pink, 0.4) +
        `<g fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="4"><circle cx="450" cy="520" r="360"/><circle cx="450" cy="520" r="430" stroke-dasharray="8 18"/></g>` +
        `<rect x="270" y="150" width="360" height="720" rx="56" fill="url(#g)"/>` +
        `<rect x="292" y="200" width="316" height="620" rx="30" fill="url(#sc)"/>` +
        `<rect x="400" y="168" width="100" height="14" rx="7" fill="#fff" fill-opacity="0.6"/>` +
        coin(450, 380, 100, 'uc') +
        `<rect x="330" y="530" width="240" height="26" rx="13" fill="#fff" fill-opacity="0.3"/>` +
        `<rect x="330" y="580" width="240" height="20" rx="10" fill="#fff" fill-opacity="0.12"/>` +
        `<rect x="330" y="640" width="240" height="24" rx="12" fill="#fff" fill-opacity="0.12"/><rect x="330" y="640" width="170" height="24" rx="12" fill="url(#g)"/>` +
        `<g transform="translate(660 250)"><circle r="96" fill="#fff"/><circle r="80" fill="url(#g)"/>` +
        `<path d="M0 42 V-36 M-34 -4 L0 -40 L34 -4" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/></g>` +
        `<g fill="#fff"><path d="M180 300 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 l20 -8 Z"/><path d="M740 720 l6 15 l15 6 l-15 6 l-6 15 l-6 -15 l-15 -6 l15 -6 Z" fill-opacity="0.8"/></g>`,
    ),
  );

  // Onboarding page 3: a wallet with coins.
  png(
    'walletzvt.png',
    1050,
    800,
    svg(
      1050,
      800,
      `<defs>${brandGrad('w', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.purple],
          [1, '#5A3C80'],
        ],
      })}${brandGrad('f', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.pink],
          [1, C.red],
        ],
      })}</defs>` +
        glow('a', 525, 440, 420, C.pink, 0.35) +
        `<g opacity="0.85">${coin(360, 250, 90, 'w1')}</g>` +
        coin(640, 200, 120, 'w2') +
        `<g opacity="0.9">${coin(500, 300, 80, 'w3')}</g>` +
        `<rect x="245" y="330" width="560" height="400" rx="48" fill="url(#w)"/>` +
        `<path d="M245 390 a48 48 0 0 1 48 -48 H700 a30 30 0 0 1 30 30 V400 H293 a48 48 0 0 1 -48 -48 Z" fill="#fff" fill-opacity="0.12"/>` +
        `<rect x="245" y="330" width="560" height="400" rx="48" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="4"/>` +
        `<path d="M830 470 H680 a60 60 0 0 0 0 120 H830 a20 20 0 0 0 20 -20 V490 a20 20 0 0 0 -20 -20 Z" fill="url(#f)"/>` +
        `<circle cx="690" cy="530" r="26" fill="#fff"/>` +
        `<rect x="300" y="640" width="200" height="22" rx="11" fill="#fff" fill-opacity="0.35"/>` +
        `<g fill="#fff"><path d="M860 240 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 l20 -8 Z"/><path d="M200 520 l6 15 l15 6 l-15 6 l-6 15 l-6 -15 l-15 -6 l15 -6 Z" fill-opacity="0.8"/></g>`,
    ),
  );

  // Invite screen picture: people joined around a coin.
  const links = [
    [150, 120],
    [600, 120],
    [130, 330],
    [620, 330],
  ];
  png(
    'shareappimg2.png',
    750,
    450,
    svg(
      750,
      450,
      `<defs>${brandGrad('g', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.pink],
          [1, C.purple],
        ],
      })}${brandGrad('h', {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
        stops: [
          [0, C.red],
          [1, C.pink],
        ],
      })}</defs>` +
        glow('a', 375, 225, 260, C.pink, 0.35) +
        links
          .map(
            ([x, y]) =>
              `<line x1="375" y1="225" x2="${x}" y2="${y}" stroke="#fff" stroke-opacity="0.55" stroke-width="5" stroke-dasharray="14 12"/>`,
          )
          .join('') +
        links
          .map(
            ([x, y], i) =>
              `<circle cx="${x}" cy="${y}" r="62" fill="url(#${i % 2 ? 'g' : 'h'})"/><circle cx="${x}" cy="${y}" r="62" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="5"/>` +
              `<g transform="translate(${x} ${y + 6})" fill="#fff"><circle cy="-16" r="15"/><path d="M-28 34 C-28 10 -16 4 0 4 C16 4 28 10 28 34 Z"/></g>`,
          )
          .join('') +
        coin(375, 225, 105, 'sh') +
        `<g transform="translate(470 70) rotate(-12)"><path d="M-44 -4 L44 -38 L28 40 L4 22 L-12 36 L-10 12 Z" fill="#fff"/><path d="M-10 12 L34 -28 L4 22 Z" fill="#E9DDF4"/></g>`,
    ),
  );
}

export function scenes() {
  backgrounds();
  tiles();
  illustrations();
}
