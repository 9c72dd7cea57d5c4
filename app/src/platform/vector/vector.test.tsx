import { render } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import { Circle, Line, Path, Polyline, Rect, Svg, svgMarkup } from './index.native';

const SVG = 'xmlns="http://www.w3.org/2000/svg"';

describe("a phone's drawings as SVG markup", () => {
  it.each([
    [
      'the attributes as SVG spells them, unset ones left out, the default view box the drawing size',
      <Svg key="a" width={40} height={20}>
        <Path d="M0 0L4 4" stroke="#FFF" strokeWidth={2} strokeLinecap="round" fill={undefined} />
      </Svg>,
      `<svg ${SVG} width="40" height="20" viewBox="0 0 40 20"><path d="M0 0L4 4" stroke="#FFF" stroke-width="2" stroke-linecap="round"/></svg>`,
    ],
    [
      'fragments, lists and conditional parts in order, skipped parts left out',
      <Svg key="b" width={24} height={24} viewBox="0 0 24 24" fill="none">
        <>
          <Circle cx={12} cy={12} r={4} />
          {false && <Line x1={0} y1={0} x2={1} y2={1} />}
        </>
        {[1, 2].map((x) => (
          <Rect key={x} x={x} y={0} width={2} height={3} rx={1} />
        ))}
        {null}
        <Polyline points="8,7 3,12" strokeLinejoin="round" />
      </Svg>,
      `<svg ${SVG} width="24" height="24" fill="none" viewBox="0 0 24 24"><circle cx="12" cy="12" r="4"/>` +
        '<rect x="1" y="0" width="2" height="3" rx="1"/><rect x="2" y="0" width="2" height="3" rx="1"/>' +
        '<polyline points="8,7 3,12" stroke-linejoin="round"/></svg>',
    ],
    [
      'values that would end an attribute written as entities',
      <Svg key="c" width={1} height={1}>
        <Path d={'M0 0"/><script/>&'} />
      </Svg>,
      `<svg ${SVG} width="1" height="1" viewBox="0 0 1 1"><path d="M0 0&quot;/&gt;&lt;script/&gt;&amp;"/></svg>`,
    ],
  ])('%s', (_case, drawing, markup) => {
    expect(svgMarkup(drawing.props)).toBe(markup);
  });

  it('refuses anything but its own shapes inside a drawing', () => {
    expect(() => svgMarkup({ width: 1, height: 1, children: <Svg width={1} height={1} /> })).toThrow(
      'a drawing holds only its own shapes',
    );
  });

  it('is shown as an SVG picture of the drawing, at its size and hidden from screen readers', async () => {
    const screen = await render(
      <Svg width={30} height={10}>
        <Circle cx={5} cy={5} r={5} fill="red" />
      </Svg>,
    );
    const drawn = screen.toJSON() as JsonElement;
    expect(drawn.props).toMatchObject({ accessibilityElementsHidden: true, style: [{ width: 30, height: 10 }] });
    const picture = drawn.children![0] as JsonElement;
    const { uri } = (picture.props.source as { uri: string }[])[0]!;
    expect(uri.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(atob(uri.slice(uri.indexOf(',') + 1))).toBe(
      `<svg ${SVG} width="30" height="10" viewBox="0 0 30 10"><circle cx="5" cy="5" r="5" fill="red"/></svg>`,
    );
    expect(picture.props).toMatchObject({ width: 30, height: 10 });
  });
});
