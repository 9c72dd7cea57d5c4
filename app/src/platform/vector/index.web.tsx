import { createElement } from 'react';
import { View } from 'react-native';

import type { CircleProps, LineProps, PathProps, PolylineProps, RectProps, SvgProps } from './types';

// The browser draws SVG itself: each shape is its DOM element (React writes strokeWidth as stroke-width, …).

/** A vector drawing (see SvgProps). */
export function Svg({ width, height, viewBox, fill, style, children }: SvgProps) {
  return (
    <View style={[{ width, height, pointerEvents: 'none' }, style]} aria-hidden>
      {createElement(
        'svg',
        { width, height, viewBox: viewBox ?? `0 0 ${width} ${height}`, fill, style: { display: 'block' } },
        children,
      )}
    </View>
  );
}

export const Path = (props: PathProps) => createElement('path', props);
export const Circle = (props: CircleProps) => createElement('circle', props);
export const Line = (props: LineProps) => createElement('line', props);
export const Polyline = (props: PolylineProps) => createElement('polyline', props);
export const Rect = (props: RectProps) => createElement('rect', props);
