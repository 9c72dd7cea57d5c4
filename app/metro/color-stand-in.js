// The navigation library asks the `color` package (with color-convert,
// color-string and color-name, about 40 KB of Hermes bytecode) only for its
// header's, buttons' and badges' shades, none of which this app draws (its
// screens have no header). The build answers `color` for the navigation
// library with this small stand-in: rgb colours written as #hex, rgb() or
// rgba(), with the operations the library uses. Any other colour is refused
// with a clear error rather than given a wrong shade.
const NAMED = { transparent: [0, 0, 0, 0], white: [255, 255, 255, 1], black: [0, 0, 0, 1] };

function parse(text) {
  const value = String(text).trim().toLowerCase();
  if (value in NAMED) return NAMED[value];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d) : hex[1].match(/../g);
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`color: "${text}" is not a colour this build reads (#hex, rgb() or rgba())`);
}

/** Lowers the HSL lightness by `ratio` of itself, as `color`'s darken does. */
function darkened([r, g, b, a], ratio) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  const L = l * (1 - ratio);
  const c = (1 - Math.abs(2 * L - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = L - c / 2;
  return [r1, g1, b1].map((v) => Math.round((v + m) * 255)).concat(a);
}

function make([r, g, b, a]) {
  const self = {
    // The YIQ brightness `color` itself uses.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !self.isDark(),
    alpha: (next) => (next === undefined ? a : make([r, g, b, next])),
    fade: (ratio) => make([r, g, b, a - a * ratio]),
    darken: (ratio) => make(darkened([r, g, b, a], ratio)),
    string: () => (a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`),
    toString: () => self.string(),
  };
  return self;
}

function color(value) {
  return make(parse(value));
}

module.exports = color;
module.exports.default = color;
