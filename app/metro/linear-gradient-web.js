// The web build's gradient view, answered for expo-linear-gradient's own web
// view. That one measures every gradient after it is drawn (react-native-web's
// onLayout: a ResizeObserver entry and then forced layout reads) and draws it
// again with the box's size, which only a slanted gradient's angle depends on;
// a page starting with some thirty gradients pays for each. Here the CSS is the
// same, an upright or level gradient is drawn once, and a slanted one gets its
// angle from a ResizeObserver's box size, written on its element before the
// browser paints, without a forced layout or a second render.
const { createElement, useLayoutEffect, useRef } = require('react');
const { processColor, View } = require('react-native');

/** A colour as CSS: the web's own keywords as they are, others through React Native's parser to rgba(). */
function cssColor(color) {
  if (color == null) return undefined;
  if (typeof color === 'string' && /^(currentcolor|inherit|var\()/i.test(color)) return color;
  const value = processColor(color);
  if (typeof value !== 'number') return undefined;
  const alpha = ((value >> 24) & 255) / 255;
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha.toFixed(2)})`;
}

/** The start and end points, 0–1 of the box, with the defaults of a top-to-bottom gradient. */
function points(startPoint, endPoint) {
  const start = Array.isArray(startPoint) ? [startPoint[0] ?? 0, startPoint[1] ?? 0] : [0, 0];
  const end = Array.isArray(endPoint) ? [endPoint[0] ?? 0, endPoint[1] ?? 1] : [0, 1];
  return [start, end];
}

/** Whether the gradient's angle depends on its box: it runs neither straight down nor straight across. */
function isSlanted(startPoint, endPoint) {
  const [start, end] = points(startPoint, endPoint);
  return end[0] !== start[0] && end[1] !== start[1];
}

/** The CSS background of a gradient in a box of `width` × `height`. */
function gradientImage(colors, locations, startPoint, endPoint, width = 1, height = 1) {
  const [start, end] = points(startPoint, endPoint);
  const angle = 90 + (Math.atan2((end[1] - start[1]) * height, (end[0] - start[0]) * width) * 180) / Math.PI;
  const stops = colors.map((color, index) => {
    const css = cssColor(color);
    const at = locations?.[index];
    return at ? `${css} ${Math.max(0, Math.min(1, at)) * 100}%` : css;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

// `dither` is Android's only.
function NativeLinearGradient({ colors, locations, startPoint, endPoint, dither, ...props }) {
  const box = useRef(null);
  const image = gradientImage(colors, locations, startPoint, endPoint);
  const slanted = isSlanted(startPoint, endPoint) ? JSON.stringify([colors, locations, startPoint, endPoint]) : null;
  useLayoutEffect(() => {
    const element = box.current;
    if (slanted === null || !element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1].borderBoxSize?.[0];
      if (!size || size.inlineSize <= 0 || size.blockSize <= 0) return;
      element.style.backgroundImage = gradientImage(
        colors,
        locations,
        startPoint,
        endPoint,
        size.inlineSize,
        size.blockSize,
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
    // `slanted` stands for the gradient's colours, stops and points.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slanted]);
  return createElement(View, { ...props, ref: box, style: [props.style, { backgroundImage: image }] });
}

module.exports = NativeLinearGradient;
module.exports.default = NativeLinearGradient;
module.exports.gradientImage = gradientImage;
module.exports.isSlanted = isSlanted;
