import { Easing } from 'react-native';

import { cubicBezier, easeOut } from './moving-value';

describe('the easing curves of moving values', () => {
  // React Native's own curves are the reference these stand in for.
  it.each([
    ['the intro pages’ fast-then-slow curve', [0.18, 1.0, 0.04, 1.0]],
    ['the CSS ease-in-out curve', [0.42, 0, 0.58, 1]],
    ['a curve that overshoots', [0.3, -0.4, 0.7, 1.4]],
    ['the straight line', [0, 0, 1, 1]],
  ] as const)('%s follows cubic-bezier as React Native draws it', (_name, [x1, y1, x2, y2]) => {
    const ours = cubicBezier(x1, y1, x2, y2);
    const theirs = Easing.bezier(x1, y1, x2, y2);
    for (let t = 0; t <= 1; t += 0.05) expect(ours(t)).toBeCloseTo(theirs(t), 4);
  });

  it('eases out as a cubic', () => {
    const theirs = Easing.out(Easing.cubic);
    for (let t = 0; t <= 1; t += 0.1) expect(easeOut(t)).toBeCloseTo(theirs(t), 10);
  });
});
