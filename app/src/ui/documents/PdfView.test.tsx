import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import type { PdfPagesFacility } from '@/platform/pdf-pages';

import { pictureWidth, PdfView } from './PdfView.native';

const mockRenderer: jest.Mocked<PdfPagesFacility> = { pageSizes: jest.fn(), renderPage: jest.fn() };
jest.mock('@/platform/pdf-pages', () => ({
  get pdfPages() {
    return mockRenderer;
  },
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///cache/doc.pdf' }) }) },
}));

const DOC = 'file:///cache/doc.pdf';
const picture = (index: number, width: number) => `file:///cache/pdf-pages/doc-${index}-${width}.png`;
const shown = (label: string) => (screen.getByLabelText(label).props.source as { uri: string }[] | null)?.[0]?.uri;

beforeEach(() => {
  jest.clearAllMocks();
  mockRenderer.pageSizes.mockResolvedValue([
    { width: 600, height: 800 },
    { width: 600, height: 400 },
  ]);
  mockRenderer.renderPage.mockImplementation(async (_file, index, width) => picture(index, width));
});

describe("a phone's PDF view", () => {
  it.each([
    ['the screen pixels of the page width at 100%', 360, 1, 3, 1080],
    ['twice as sharp for a zoom up to 200%', 300, 1.25, 3, 1800],
    ['the same pictures for every zoom up to the next step', 300, 1.9, 2, 1200],
    ['four times at the largest zooms, never wider than 2048 pixels', 300, 4, 3, 2048],
  ])('draws pages at %s', (_case, pageWidth, zoom, ratio, pixels) => {
    expect(pictureWidth(pageWidth, zoom, ratio)).toBe(pixels);
  });

  it('draws every page of the bundled file in order at the screen width, and sharper once zoomed in', async () => {
    await render(<PdfView source={1} title="White paper" />);
    const base = Dimensions.get('window').width - 20;
    const pixels = Math.round(base * PixelRatio.get());
    await waitFor(() => expect(shown('Page 2')).toBe(picture(1, pixels)));
    expect(mockRenderer.pageSizes).toHaveBeenCalledWith(DOC);
    expect(mockRenderer.renderPage.mock.calls).toEqual([
      [DOC, 0, pixels],
      [DOC, 1, pixels],
    ]);
    expect(shown('Page 1')).toBe(picture(0, pixels));
    expect(screen.getByLabelText('Page 2').props.style).toMatchObject({ width: base, height: (base * 400) / 600 });
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();

    // The sharper pictures come when the renderer has drawn them; until then each page keeps its last one.
    const sharper = Math.min(2048, pixels * 2);
    let drawn = () => undefined as void;
    const drawing = new Promise<void>((resolve) => (drawn = resolve));
    mockRenderer.renderPage.mockImplementation(async (_file, index, width) => {
      await drawing;
      return picture(index, width);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(screen.getByText('125%')).toBeTruthy();
    expect(screen.getByLabelText('Page 1').props.style).toMatchObject({ width: base * 1.25 });
    expect(mockRenderer.renderPage).toHaveBeenLastCalledWith(DOC, 0, sharper);
    expect(shown('Page 1')).toBe(picture(0, pixels));
    drawn();
    await waitFor(() => expect(shown('Page 2')).toBe(picture(1, sharper)));
    expect(shown('Page 1')).toBe(picture(0, sharper));

    // A double tap zooms in to 200%, and the next one back out.
    for (const zoom of ['200%', '100%']) {
      await fireEvent.press(screen.getByLabelText('Page 1'));
      await fireEvent.press(screen.getByLabelText('Page 1'));
      expect(screen.getByText(zoom)).toBeTruthy();
    }
  });

  it('shows the document message when a page cannot be drawn, and Retry opens the document again', async () => {
    mockRenderer.renderPage.mockRejectedValueOnce(new Error('broken page'));
    await render(<PdfView source={1} title="White paper" />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shown('Page 2')).toBeDefined());
    expect(shown('Page 1')).toBeDefined();
    expect(mockRenderer.pageSizes).toHaveBeenCalledTimes(2);
  });
});
