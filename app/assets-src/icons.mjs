// White line / filled glyphs on transparent, drawn on a 48-unit grid and rendered at 144 px.
import { png, svg } from './lib.mjs';

const S = 144;
const line = (body, sw = 3.2) =>
  svg(
    S,
    S,
    `<g fill="none" stroke="#fff" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    { viewBox: '0 0 48 48' },
  );
const solid = (body) => svg(S, S, body, { viewBox: '0 0 48 48' });
/** A filled shape with holes punched through it by `holes` (drawn in black inside a mask). */
const punched = (id, shape, holes, over = '') =>
  solid(
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">` +
      `<rect width="48" height="48" fill="#fff"/>${holes}</mask></defs>` +
      `<g mask="url(#${id})" fill="#fff">${shape}</g>${over}`,
  );

// Shapes shared by the outline and filled forms.
const house = 'M6 22 L24 7 L42 22 V40 a3 3 0 0 1 -3 3 H9 a3 3 0 0 1 -3 -3 Z';
const pad =
  'M14 14 H34 C40 14 44 19 45 26 L46 33 C47 39 42 42 38 39 L33 34 H15 L10 39 C6 42 1 39 2 33 L3 26 C4 19 8 14 14 14 Z';
const walletBody =
  'M6 14 a4 4 0 0 1 4 -4 H36 a3 3 0 0 1 3 3 V16 H40 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H10 a4 4 0 0 1 -4 -4 Z';

export function icons() {
  // Tab bar pairs.
  png(
    'icons/dashboard.png',
    S,
    S,
    line(`<path d="${house}"/><path d="M19 43 V31 a2 2 0 0 1 2 -2 H27 a2 2 0 0 1 2 2 V43"/>`),
  );
  png(
    'icons/dashboardfill.png',
    S,
    S,
    punched(
      'h',
      `<path d="${house}" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/>`,
      `<rect x="19.5" y="29" width="9" height="16" rx="2" fill="#000"/>`,
    ),
  );

  png(
    'icons/game.png',
    S,
    S,
    line(
      `<path d="${pad}"/><path d="M13 21 V29 M9 25 H17"/>` +
        `<circle cx="33" cy="22" r="1.6" fill="#fff" stroke="none"/><circle cx="37.5" cy="26.5" r="1.6" fill="#fff" stroke="none"/>` +
        `<circle cx="28.5" cy="26.5" r="1.6" fill="#fff" stroke="none"/><circle cx="33" cy="31" r="1.6" fill="#fff" stroke="none"/>`,
    ),
  );
  png(
    'icons/gamefill.png',
    S,
    S,
    punched(
      'g',
      `<path d="${pad}" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/>`,
      `<g fill="#000"><rect x="11.3" y="19.5" width="3.4" height="11" rx="1.2"/><rect x="7.5" y="23.3" width="11" height="3.4" rx="1.2"/>` +
        `<circle cx="33" cy="21.5" r="2.1"/><circle cx="37.8" cy="26.3" r="2.1"/><circle cx="28.2" cy="26.3" r="2.1"/><circle cx="33" cy="31.1" r="2.1"/></g>`,
    ),
  );

  const clasp = 'M43 22 H34 a4 4 0 0 0 0 8 H43';
  png(
    'icons/wallet.png',
    S,
    S,
    line(
      `<path d="${walletBody}"/><path d="M6 14 a4 4 0 0 0 4 4 H39"/><path d="${clasp}"/><circle cx="34.5" cy="26" r="1.4" fill="#fff" stroke="none"/>`,
    ),
  );
  png(
    'icons/walletfill.png',
    S,
    S,
    punched(
      'w',
      `<path d="${walletBody}" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/>`,
      `<path d="M7 14.5 a3.6 3.6 0 0 0 3.5 2.8 H38" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>` +
        `<path d="M46 21 H34 a5 5 0 0 0 0 10 H46 Z" fill="#000"/>`,
      `<path d="M41 23.6 H34.3 a2.4 2.4 0 0 0 0 4.8 H41 Z" fill="#fff"/>`,
    ),
  );

  png(
    'icons/profile.png',
    S,
    S,
    line(`<circle cx="24" cy="15" r="8"/><path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z"/>`),
  );
  png(
    'icons/profilefill.png',
    S,
    S,
    solid(
      `<g fill="#fff" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"><circle cx="24" cy="15" r="8"/><path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z"/></g>`,
    ),
  );

  // Wallet actions.
  png('icons/plus.png', S, S, line(`<circle cx="24" cy="24" r="18"/><path d="M24 15 V33 M15 24 H33"/>`, 3.4));
  png('icons/arrow1.png', S, S, line(`<path d="M14 34 L34 14 M18 14 H34 V30"/>`, 3.8));
  png(
    'icons/arrowdown.png',
    S,
    S,
    line(`<path d="M24 7 V31 M15 22 L24 31 L33 22"/><path d="M9 34 V39 a2 2 0 0 0 2 2 H37 a2 2 0 0 0 2 -2 V34"/>`, 3.6),
  );
  png(
    'icons/stake.png',
    S,
    S,
    line(
      `<ellipse cx="19" cy="13" rx="12" ry="4.5"/><path d="M7 13 V20 c0 2.5 5.4 4.5 12 4.5 s12 -2 12 -4.5 V13"/>` +
        `<path d="M7 20 V27 c0 2.5 5.4 4.5 12 4.5 c1.5 0 3 -0.1 4.3 -0.3"/><path d="M7 27 V34 c0 2.5 5.4 4.5 12 4.5 c1.8 0 3.5 -0.2 5 -0.5"/>` +
        `<circle cx="35" cy="33" r="9"/><path d="M35 37.5 V28.5 M31 32 L35 28 L39 32"/>`,
      3,
    ),
  );

  // Profile list.
  png(
    'icons/logout.png',
    S,
    S,
    line(
      `<path d="M20 8 H11 a3 3 0 0 0 -3 3 V37 a3 3 0 0 0 3 3 H20"/><path d="M18 24 H41 M33 16 L41 24 L33 32"/>`,
      3.4,
    ),
  );
  png(
    'icons/network.png',
    S,
    S,
    line(
      `<circle cx="24" cy="24" r="5.5"/><circle cx="24" cy="7.5" r="3.5"/><circle cx="39" cy="33" r="3.5"/><circle cx="9" cy="33" r="3.5"/>` +
        `<circle cx="40" cy="12" r="2.5"/><circle cx="8" cy="13" r="2.5"/>` +
        `<path d="M24 11 V18.5 M28.8 27 L36 31.3 M19.2 27 L12 31.3 M28.3 20.5 L38 13.5 M19.7 20.5 L10 14"/>`,
      2.8,
    ),
  );
  png(
    'icons/stats.png',
    S,
    S,
    line(
      `<path d="M7 41 H41"/><rect x="10" y="26" width="7" height="11" rx="1.5"/><rect x="20.5" y="16" width="7" height="21" rx="1.5"/><rect x="31" y="8" width="7" height="29" rx="1.5"/>`,
      3,
    ),
  );
  png('icons/code.png', S, S, line(`<path d="M15 14 L5 24 L15 34 M33 14 L43 24 L33 34 M27.5 9 L20.5 39"/>`, 3.6));
  png(
    'icons/join.png',
    S,
    S,
    line(
      `<circle cx="19" cy="15" r="7.5"/><path d="M4 41 C4 31.5 10.5 27 19 27 C23 27 26.5 28 29 30"/><path d="M37 27 V41 M30 34 H44"/>`,
      3.2,
    ),
  );
  png(
    'icons/privacy.png',
    S,
    S,
    line(
      `<path d="M24 5 L40 11 V22 C40 32 33 39.5 24 43 C15 39.5 8 32 8 22 V11 Z"/><path d="M17 24 L22 29 L31.5 19"/>`,
      3.2,
    ),
  );
  png(
    'icons/whitepaper.png',
    S,
    S,
    line(
      `<path d="M28 5 H12 a3 3 0 0 0 -3 3 V40 a3 3 0 0 0 3 3 H36 a3 3 0 0 0 3 -3 V16 Z"/><path d="M28 5 V16 H39"/><path d="M16 24 H32 M16 30.5 H32 M16 37 H25"/>`,
      3,
    ),
  );

  // A globe with a speech tail: the language entry.
  png(
    'icons/language.png',
    S,
    S,
    line(
      `<circle cx="22" cy="22" r="16"/><ellipse cx="22" cy="22" rx="7" ry="16"/><path d="M6.5 17 H37.5 M6.5 27 H37.5"/>` +
        `<path d="M33 36 L42 43 L40.5 33"/>`,
      3,
    ),
  );

  // Silhouette for Android notifications.
  png(
    'notification-icon.png',
    96,
    96,
    svg(
      96,
      96,
      `<defs><mask id="n" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48"><rect width="48" height="48" fill="#fff"/>` +
        `<path d="M14 13 H34 V17.5 L20.5 31.5 H34 V36 H14 V31.5 L27.5 17.5 H14 Z" fill="#000"/><rect x="16" y="22.6" width="16" height="3" rx="1" fill="#000"/></mask></defs>` +
        `<circle cx="24" cy="24" r="21" fill="#fff" mask="url(#n)"/>`,
      { viewBox: '0 0 48 48' },
    ),
  );
}
