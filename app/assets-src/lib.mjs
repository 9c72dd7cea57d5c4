// Shared drawing helpers for the asset renderer: palette, seeded randomness,
// the coin / Zelvanta mark, and the output writers (rsvg-convert + ImageMagick).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, mkdtempSync, rmSync, existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';

export const HERE = dirname(fileURLToPath(import.meta.url));
export const APP = join(HERE, '..');
export const ASSETS = join(APP, 'assets');
export const SVG_DIR = join(HERE, 'svg');

export const C = {
  purple: '#8763A9',
  pink: '#CC509D',
  red: '#E8675E',
  dark: '#1B1B1B',
  white: '#FFFFFF',
  deep: '#2A1D3A',
};

// Debian's ImageMagick (not any wrapper earlier on PATH).
const CONVERT = '/usr/bin/convert';
const RSVG = '/usr/bin/rsvg-convert';

// Montserrat comes from the app's own font package; point fontconfig at it.
const TMP = mkdtempSync(join(tmpdir(), 'zvt-assets-'));
const FONT_DIR = join(APP, '..', 'node_modules', '@expo-google-fonts', 'montserrat');
const FC = join(TMP, 'fonts.conf');
writeFileSync(
  FC,
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
    `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
    `<dir>${FONT_DIR}</dir><cachedir>${join(TMP, 'fc-cache')}</cachedir></fontconfig>`,
);
const ENV = { ...process.env, FONTCONFIG_FILE: FC };
process.on('exit', () => rmSync(TMP, { recursive: true, force: true }));

/** Deterministic pseudo-random numbers (mulberry32), so renders are repeatable. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const f = (n) => Number(n.toFixed(2));

export function svg(w, h, body, { viewBox } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${w}" height="${h}" viewBox="${viewBox ?? `0 0 ${w} ${h}`}">${body}</svg>`
  );
}

/** Brand gradient (red → pink → purple) as a linearGradient definition. */
export function brandGrad(id, { x1 = 0, y1 = 0, x2 = 1, y2 = 1, stops } = {}) {
  const s = stops ?? [
    [0, C.red],
    [0.5, C.pink],
    [1, C.purple],
  ];
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    s.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('') +
    `</linearGradient>`
  );
}

/** The "Z" currency glyph centred on (0,0), for a glyph of height h. */
export function zGlyph(h, fill = '#fff', extra = '') {
  const s = h / 240;
  // Outline of a heavy Z, with a strike through the diagonal.
  const d = 'M-110 -120 H110 V-76 L-38 76 H110 V120 H-110 V76 L38 -76 H-110 Z';
  return (
    `<g transform="scale(${f(s)})" ${extra}>` +
    `<path d="${d}" fill="${fill}"/>` +
    `<rect x="-86" y="-15" width="172" height="30" rx="6" fill="${fill}"/>` +
    `</g>`
  );
}

/** A ZVT coin of radius r centred on (cx, cy). `id` keeps gradient ids unique. */
export function coin(cx, cy, r, id = 'c') {
  const ridges = [];
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * Math.PI * 2;
    const r1 = r * 0.9;
    const r2 = r * 0.965;
    ridges.push(
      `<line x1="${f(Math.cos(a) * r1)}" y1="${f(Math.sin(a) * r1)}" x2="${f(Math.cos(a) * r2)}" y2="${f(Math.sin(a) * r2)}"/>`,
    );
  }
  return (
    `<defs>` +
    brandGrad(`${id}rim`, { x1: 0.15, y1: 0, x2: 0.85, y2: 1 }) +
    `<radialGradient id="${id}face" cx="0.38" cy="0.32" r="0.8">` +
    `<stop offset="0" stop-color="#B48AD8"/><stop offset="0.55" stop-color="#8A5BB0"/><stop offset="1" stop-color="#5B3780"/></radialGradient>` +
    `<linearGradient id="${id}gl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#F6E6F5"/></linearGradient>` +
    `</defs>` +
    `<g transform="translate(${f(cx)} ${f(cy)})">` +
    `<circle r="${f(r)}" fill="#3A2350" opacity="0.35" transform="translate(${f(r * 0.03)} ${f(r * 0.05)})"/>` +
    `<circle r="${f(r)}" fill="url(#${id}rim)"/>` +
    `<circle r="${f(r * 0.86)}" fill="url(#${id}face)"/>` +
    `<g stroke="#fff" stroke-opacity="0.28" stroke-width="${f(r * 0.018)}">${ridges.join('')}</g>` +
    `<circle r="${f(r * 0.74)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${f(r * 0.02)}"/>` +
    `<g transform="translate(${f(r * 0.02)} ${f(r * 0.035)})" opacity="0.35">${zGlyph(r * 0.86, '#2A1640')}</g>` +
    zGlyph(r * 0.86, `url(#${id}gl)`) +
    `<path d="M${f(-r * 0.8)} ${f(-r * 0.1)} A${f(r * 0.82)} ${f(r * 0.82)} 0 0 1 ${f(r * 0.2)} ${f(-r * 0.8)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${f(r * 0.05)}" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** A pickaxe centred on (cx, cy), length L, rotated by deg. */
export function pickaxe(cx, cy, L, deg, id = 'p') {
  const w = L * 0.07;
  return (
    `<defs><linearGradient id="${id}h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E9DDF4"/><stop offset="1" stop-color="#BBA5D3"/></linearGradient>` +
    `<linearGradient id="${id}k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D7C9E6"/></linearGradient></defs>` +
    `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${deg})">` +
    `<rect x="${f(-w / 2)}" y="${f(-L * 0.45)}" width="${f(w)}" height="${f(L * 0.95)}" rx="${f(w / 2)}" fill="url(#${id}h)"/>` +
    `<path d="M${f(-L * 0.42)} ${f(-L * 0.3)} Q0 ${f(-L * 0.62)} ${f(L * 0.42)} ${f(-L * 0.3)} Q0 ${f(-L * 0.5)} ${f(-L * 0.42)} ${f(-L * 0.3)} Z" fill="url(#${id}k)" stroke="#fff" stroke-width="${f(L * 0.01)}" stroke-linejoin="round"/>` +
    `<rect x="${f(-w * 0.9)}" y="${f(-L * 0.49)}" width="${f(w * 1.8)}" height="${f(L * 0.1)}" rx="${f(w * 0.3)}" fill="#CFC0E0"/>` +
    `</g>`
  );
}

/** The Zelvanta mark: a coin with a pickaxe behind it, in a box of size s at (x, y). */
export function mark(x, y, s, id = 'm') {
  return (
    `<g transform="translate(${f(x)} ${f(y)})">` +
    pickaxe(s * 0.5, s * 0.5, s * 0.88, 40, `${id}p`) +
    coin(s * 0.49, s * 0.53, s * 0.36, `${id}c`) +
    `</g>`
  );
}

/** Network motif: nodes joined to their near neighbours. */
export function network(
  w,
  h,
  { seed = 1, count = 40, reach = 260, color = '#fff', lineOp = 0.08, dotOp = 0.25, dot = 4, area } = {},
) {
  const r = rng(seed);
  const [ax, ay, aw, ah] = area ?? [0, 0, w, h];
  const pts = Array.from({ length: count }, () => [ax + r() * aw, ay + r() * ah, r()]);
  const lines = [];
  for (let i = 0; i < pts.length; i++) {
    for (let j = i + 1; j < pts.length; j++) {
      const d = Math.hypot(pts[i][0] - pts[j][0], pts[i][1] - pts[j][1]);
      if (d < reach) {
        const o = lineOp * (1 - d / reach) * 1.6;
        lines.push(
          `<line x1="${f(pts[i][0])}" y1="${f(pts[i][1])}" x2="${f(pts[j][0])}" y2="${f(pts[j][1])}" stroke-opacity="${f(Math.min(o, lineOp))}"/>`,
        );
      }
    }
  }
  const dots = pts
    .map(
      ([x, y, k]) =>
        `<circle cx="${f(x)}" cy="${f(y)}" r="${f(dot * (0.6 + k))}" fill-opacity="${f(dotOp * (0.5 + k / 2))}"/>`,
    )
    .join('');
  return `<g stroke="${color}" stroke-width="2">${lines.join('')}</g><g fill="${color}">${dots}</g>`;
}

/** A soft glow blob. */
export function glow(id, cx, cy, r, color, op) {
  return (
    `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${op}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id})"/>`
  );
}

function out(rel) {
  const p = join(ASSETS, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
}

function saveSvg(name, text) {
  const p = join(SVG_DIR, name.replace(/\//g, '__') + '.svg');
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, text);
  return p;
}

function rasterise(svgPath, pngPath, w, h) {
  execFileSync(RSVG, ['-w', String(w), '-h', String(h), '-o', pngPath, svgPath], { env: ENV });
}

const made = [];
export function report() {
  for (const p of made) console.log(`${String(statSync(p).size).padStart(8)}  ${p.slice(APP.length + 1)}`);
}

/** Render an SVG to a PNG under assets/ (optionally quantised to a palette PNG). */
export function png(rel, w, h, text, { colors, target = ASSETS } = {}) {
  const s = saveSvg(rel, text);
  const p = target === ASSETS ? out(rel) : join(target, rel);
  mkdirSync(dirname(p), { recursive: true });
  const raw = join(TMP, 'raw.png');
  rasterise(s, raw, w, h);
  const args = [raw, '-strip'];
  if (colors) args.push('-dither', 'None', '-colors', String(colors));
  args.push('-define', 'png:compression-level=9', '-define', 'png:compression-filter=5', p);
  execFileSync(CONVERT, args);
  made.push(p);
}

/** Render an SVG to a JPEG under assets/. */
export function jpg(rel, w, h, text, quality = 82) {
  const s = saveSvg(rel, text);
  const p = out(rel);
  const raw = join(TMP, 'raw.png');
  rasterise(s, raw, w, h);
  execFileSync(CONVERT, [
    raw,
    '-background',
    C.dark,
    '-flatten',
    '-strip',
    '-sampling-factor',
    '4:2:0',
    '-interlace',
    'JPEG',
    '-quality',
    String(quality),
    p,
  ]);
  made.push(p);
}

/**
 * Assemble SVG frames into a looping GIF. With `bg` the frames are flattened
 * on that colour; without it the GIF keeps 1-bit transparency.
 */
export function gif(rel, w, h, frames, { delay = 8, bg, colors = 64 } = {}) {
  const p = out(rel);
  const dir = join(TMP, rel.replace(/\W/g, '_'));
  mkdirSync(dir, { recursive: true });
  const pngs = frames.map((text, i) => {
    const s = join(dir, `f${String(i).padStart(3, '0')}.svg`);
    writeFileSync(s, text);
    const fp = s.replace(/\.svg$/, '.png');
    rasterise(s, fp, w, h);
    return fp;
  });
  // Keep the first frame's source as the documented SVG.
  saveSvg(rel + '.frame0', frames[0]);
  const args = ['-delay', String(delay), '-loop', '0', '-dispose', bg ? 'none' : 'previous', ...pngs];
  if (bg) args.push('-background', bg, '-alpha', 'remove', '-alpha', 'off');
  else args.push('-channel', 'A', '-threshold', '50%', '+channel');
  args.push('-dither', 'None', '-colors', String(colors), '+remap', '-layers', 'Optimize', p);
  execFileSync(CONVERT, args);
  if (!existsSync(p)) throw new Error(`no ${p}`);
  made.push(p);
}
