// Animated pictures: each frame is an SVG, assembled into a looping GIF.
import { C, brandGrad, coin, f, gif, rng, svg } from './lib.mjs';

/** A gear outline with n teeth (outer radius ro, root radius ri) and a centre hole. */
function gearPath(n, ro, ri, hole) {
  const pts = [];
  const step = (Math.PI * 2) / n;
  for (let i = 0; i < n; i++) {
    const a = i * step;
    const p = (r, t) => `${f(Math.cos(a + t * step) * r)} ${f(Math.sin(a + t * step) * r)}`;
    pts.push(p(ri, 0), p(ri, 0.12), p(ro, 0.27), p(ro, 0.5), p(ri, 0.65));
  }
  const h = `M${hole} 0 A${hole} ${hole} 0 1 0 ${-hole} 0 A${hole} ${hole} 0 1 0 ${hole} 0 Z`;
  return `M${pts.join(' L')} Z ${h}`;
}

function loading() {
  const N = 12;
  const frames = [];
  for (let i = 0; i < N; i++) {
    let dots = '';
    for (let k = 0; k < 12; k++) {
      const a = (k / 12) * Math.PI * 2 - Math.PI / 2;
      const age = (i - k + 12) % 12; // 0 = the head of the trail
      const op = Math.max(0.15, 1 - age * 0.11);
      const col = [C.red, C.pink, C.purple][k % 3];
      const r = age === 0 ? 9.5 : 8 - Math.min(age, 6) * 0.4;
      dots += `<circle cx="${f(80 + Math.cos(a) * 58)}" cy="${f(80 + Math.sin(a) * 58)}" r="${f(r)}" fill="${col}" fill-opacity="${f(op)}"/>`;
    }
    const pulse = 1 + 0.07 * Math.sin((i / N) * Math.PI * 2);
    frames.push(
      svg(
        160,
        160,
        `<rect width="160" height="160" fill="#fff"/>${dots}<g transform="translate(80 80) scale(${f(pulse)}) translate(-80 -80)">${coin(80, 80, 32, 'l')}</g>`,
      ),
    );
  }
  gif('loading.gif', 160, 160, frames, { delay: 8, bg: '#ffffff', colors: 96 });
}

function programming() {
  const w = 320;
  const h = 240;
  const N = 20;
  const rows = [
    [0, 70, C.pink],
    [14, 90, C.purple],
    [14, 60, C.red],
    [28, 80, '#9AA0A6'],
    [14, 50, C.pink],
    [0, 40, C.purple],
  ];
  const total = rows.reduce((s, r) => s + r[1], 0);
  const frames = [];
  for (let i = 0; i < N; i++) {
    // Typing progress: the lines fill during the first 16 frames, then hold.
    let budget = (Math.min(i, 15) / 15) * total;
    let code = '';
    let cursor = null;
    rows.forEach(([indent, len, col], r) => {
      const shown = Math.max(0, Math.min(len, budget));
      budget -= len;
      const x = 98 + indent;
      const y = 60 + r * 17;
      if (shown > 0) code += `<rect x="${x}" y="${y}" width="${f(shown)}" height="8" rx="4" fill="${col}"/>`;
      if (cursor === null && shown < len) cursor = [x + shown + 3, y - 2];
    });
    if (cursor === null) cursor = [98 + 40 + 3, 60 + 5 * 17 - 2];
    const blink = i < 16 || i % 4 < 2;
    const rot = (i / N) * 45; // an 8-tooth gear turns one tooth per loop
    const stripeShift = (i / N) * 40;
    frames.push(
      svg(
        w,
        h,
        `<defs>${brandGrad('g', {
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 1,
          stops: [
            [0, C.pink],
            [1, C.purple],
          ],
        })}` +
          `<clipPath id="band"><rect x="40" y="196" width="240" height="22" rx="6"/></clipPath></defs>` +
          `<rect width="${w}" height="${h}" fill="#fff"/>` +
          // laptop
          `<rect x="70" y="30" width="180" height="120" rx="10" fill="#2A2233"/>` +
          `<rect x="80" y="40" width="160" height="100" rx="4" fill="#1B1B1B"/>` +
          `<circle cx="88" cy="47" r="2.5" fill="${C.red}"/><circle cx="96" cy="47" r="2.5" fill="#FFC75A"/><circle cx="104" cy="47" r="2.5" fill="#6BCB77"/>` +
          `<g transform="translate(-10 0)">${code}</g>` +
          (blink ? `<rect x="${f(cursor[0] - 10)}" y="${cursor[1]}" width="3" height="12" fill="#fff"/>` : '') +
          `<path d="M50 150 H270 L282 166 H38 Z" fill="url(#g)"/><rect x="140" y="150" width="40" height="5" rx="2" fill="#fff" fill-opacity="0.5"/>` +
          // gear
          `<g transform="translate(262 44) rotate(${f(rot)})"><path d="${gearPath(8, 22, 16, 6)}" fill="${C.purple}" fill-rule="evenodd"/></g>` +
          // caution band
          `<g clip-path="url(#band)"><rect x="40" y="196" width="240" height="22" fill="#FFC75A"/>` +
          Array.from(
            { length: 9 },
            (_, k) => `<path d="M${f(20 + k * 40 - stripeShift + 40)} 196 h18 l-22 22 h-18 Z" fill="#2A2233"/>`,
          ).join('') +
          `</g>`,
      ),
    );
  }
  gif('programming.gif', w, h, frames, { delay: 10, bg: '#ffffff', colors: 64 });
}

function party() {
  const w = 360;
  const h = 300;
  const N = 24;
  const r = rng(91);
  const palette = [C.red, C.pink, C.purple, '#FFC75A', '#4FC3F7', '#6BCB77'];
  const span = h + 40;
  const pieces = Array.from({ length: 70 }, () => ({
    x: r() * w,
    y: r() * span,
    k: 1 + Math.floor(r() * 2), // periods per loop
    sway: 6 + r() * 14,
    spin: (r() < 0.5 ? -1 : 1) * (1 + Math.floor(r() * 2)),
    shape: Math.floor(r() * 3),
    col: palette[Math.floor(r() * palette.length)],
    s: 9 + r() * 9,
    ph: r() * Math.PI * 2,
  }));
  const frames = [];
  for (let i = 0; i < N; i++) {
    const t = i / N;
    let body = '';
    for (const p of pieces) {
      const y = ((p.y + t * span * p.k) % span) - 20;
      const x = p.x + Math.sin(t * Math.PI * 2 * p.k + p.ph) * p.sway;
      const rot = t * 360 * p.spin;
      const flip = Math.max(0.2, Math.abs(Math.cos(t * Math.PI * 2 * p.spin + p.ph)));
      let shape;
      if (p.shape === 0)
        shape = `<rect x="${f(-p.s / 2)}" y="${f(-p.s / 4)}" width="${f(p.s)}" height="${f(p.s / 2)}"/>`;
      else if (p.shape === 1) shape = `<circle r="${f(p.s / 2.4)}"/>`;
      else
        shape = `<path d="M${f(-p.s / 2)} 0 Q${f(-p.s / 4)} ${f(-p.s / 2)} 0 0 T${f(p.s / 2)} 0" fill="none" stroke="${p.col}" stroke-width="3"/>`;
      body += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(1 ${f(flip)})" fill="${p.col}">${shape}</g>`;
    }
    // Two poppers with a gentle bob.
    const bob = Math.sin(t * Math.PI * 2) * 3;
    const popper = (x, deg) =>
      `<g transform="translate(${x} ${f(282 + bob)}) rotate(${deg})">` +
      `<path d="M-5 0 L5 0 L20 -70 L-20 -70 Z" fill="url(#pp)"/><path d="M-8 -22 L9 -30 M-13 -44 L14 -56" stroke="#fff" stroke-width="4"/>` +
      `<ellipse cx="0" cy="-70" rx="20" ry="6" fill="#FFC75A"/></g>`;
    frames.push(
      svg(
        w,
        h,
        `<defs>${brandGrad('pp', {
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 0,
          stops: [
            [0, C.purple],
            [1, C.pink],
          ],
        })}</defs>` +
          body +
          popper(36, 32) +
          popper(324, -32),
      ),
    );
  }
  gif('party.gif', w, h, frames, { delay: 6, colors: 48 });
}

function maintenance() {
  const w = 400;
  const h = 330;
  const N = 24;
  const frames = [];
  for (let i = 0; i < N; i++) {
    const a = (i / N) * 60; // 12 teeth: two teeth per loop
    frames.push(
      svg(
        w,
        h,
        `<defs>${brandGrad('g1', {
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 1,
          stops: [
            [0, C.pink],
            [1, C.purple],
          ],
        })}` +
          `${brandGrad('g2', {
            x1: 0,
            y1: 0,
            x2: 1,
            y2: 1,
            stops: [
              [0, C.red],
              [1, C.pink],
            ],
          })}` +
          `${brandGrad('g3', {
            x1: 0,
            y1: 0,
            x2: 1,
            y2: 1,
            stops: [
              [0, '#A68BC6'],
              [1, C.purple],
            ],
          })}</defs>` +
          `<rect width="${w}" height="${h}" fill="#fff"/>` +
          `<ellipse cx="200" cy="306" rx="150" ry="12" fill="${C.purple}" fill-opacity="0.12"/>` +
          `<g transform="translate(170 170) rotate(${f(a)})"><path d="${gearPath(12, 92, 74, 26)}" fill="url(#g1)" fill-rule="evenodd"/>` +
          `<circle r="52" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="6"/></g>` +
          // 8 teeth, meshing to the right: turns the other way, 12/8 as fast
          `<g transform="translate(292 90) rotate(${f(-a * 1.5 + 22.5)})"><path d="${gearPath(8, 62, 48, 16)}" fill="url(#g2)" fill-rule="evenodd"/></g>` +
          // 10 teeth, meshing lower right
          `<g transform="translate(300 240) rotate(${f(-a * 1.2 + 9)})"><path d="${gearPath(10, 70, 56, 18)}" fill="url(#g3)" fill-rule="evenodd"/></g>` +
          // wrench
          `<g transform="translate(84 268) rotate(-40)"><rect x="-6" y="-56" width="12" height="70" rx="6" fill="#4F4F4F"/>` +
          `<path d="M-18 -66 a20 20 0 1 1 36 0 l-8 -2 l0 -12 l-20 0 l0 12 Z" fill="#4F4F4F"/></g>`,
      ),
    );
  }
  gif('maintenance2.gif', w, h, frames, { delay: 5, bg: '#ffffff', colors: 64 });
}

export function gifs() {
  loading();
  programming();
  party();
  maintenance();
}
