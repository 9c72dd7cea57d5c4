import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export interface LogicalSize {
  width: number;
  height: number;
}

export interface ViewShotFacility {
  /**
   * Renders the view behind `target` (drawn with `collapsable={false}`) as a
   * PNG at `pixelRatio` device pixels per logical pixel. Gives a file URI on
   * native and a data URI on web.
   */
  capturePng(target: RefObject<ViewInstance | null>, size: LogicalSize, pixelRatio: number): Promise<string>;
}
