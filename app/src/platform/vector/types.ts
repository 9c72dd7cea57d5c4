import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a shape's outline and inside are painted (SVG's presentation attributes). */
export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface PathProps extends Paint {
  d: string;
}
export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}
export interface LineProps extends Paint {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface PolylineProps extends Paint {
  /** "x,y x,y …" */
  points: string;
}
export interface RectProps extends Paint {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
}

/**
 * A drawing of the shapes below, `width` × `height` points, in the
 * coordinates of `viewBox` ("minX minY width height"; by default the drawing's
 * own size). Drawings are pictures only: screen readers pass over them, and
 * touches go to what lies under them.
 */
export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  /** The shapes' fill unless a shape sets its own. */
  fill?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
