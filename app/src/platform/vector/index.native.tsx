import { Image } from 'expo-image';
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type { CircleProps, LineProps, PathProps, PolylineProps, RectProps, SvgProps } from './types';

// A phone draws the drawing as an SVG picture: the shapes are written out as SVG markup and shown by expo-image,
// which renders SVG (AndroidSVG) at the view's own pixel size. The shapes themselves draw nothing on their own.

export const Path = (_props: PathProps): null => null;
export const Circle = (_props: CircleProps): null => null;
export const Line = (_props: LineProps): null => null;
export const Polyline = (_props: PolylineProps): null => null;
export const Rect = (_props: RectProps): null => null;

const TAGS = new Map<unknown, string>([
  [Path, 'path'],
  [Circle, 'circle'],
  [Line, 'line'],
  [Polyline, 'polyline'],
  [Rect, 'rect'],
]);

const escape = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A shape's props as SVG attributes: strokeWidth becomes stroke-width; unset ones are left out. */
function attributes(props: object): string {
  return Object.entries(props)
    .filter(([name, value]) => name !== 'children' && value !== undefined && value !== null)
    .map(([name, value]) => ` ${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${escape(String(value))}"`)
    .join('');
}

/** The markup of a drawing's shapes; fragments, lists and conditional parts as React renders them. */
export function shapesMarkup(children: ReactNode): string {
  return Children.toArray(children)
    .map((child) => {
      if (!isValidElement<{ children?: ReactNode }>(child)) return '';
      if (child.type === Fragment) return shapesMarkup(child.props.children);
      const tag = TAGS.get(child.type);
      if (!tag) throw new Error('a drawing holds only its own shapes');
      return `<${tag}${attributes(child.props)}/>`;
    })
    .join('');
}

/** The whole SVG document of a drawing. */
export function svgMarkup({ width, height, viewBox, fill, children }: SvgProps): string {
  const box = escape(viewBox ?? `0 0 ${width} ${height}`);
  return `<svg xmlns="http://www.w3.org/2000/svg"${attributes({ width, height, fill })} viewBox="${box}">${shapesMarkup(children)}</svg>`;
}

/** A vector drawing (see SvgProps). */
export function Svg(props: SvgProps) {
  const { width, height, style } = props;
  const uri = `data:image/svg+xml;base64,${btoa(svgMarkup(props))}`;
  return (
    <View
      style={[{ width, height, pointerEvents: 'none' }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image source={{ uri }} style={{ width, height }} contentFit="fill" cachePolicy="memory" transition={0} />
    </View>
  );
}
