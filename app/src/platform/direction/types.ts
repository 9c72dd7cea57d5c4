export type TextDirection = 'ltr' | 'rtl';

export interface DirectionFacility {
  /**
   * Lays the app out in this direction, tagged with the language (BCP 47).
   * Answers true when the new direction shows only after the app is started
   * again (Android reads it once, at launch).
   */
  apply(direction: TextDirection, languageTag: string): boolean;
  /** Whether the screens are laid out right to left now, given the direction asked for. */
  laidOutRtl(wanted: TextDirection): boolean;
}
