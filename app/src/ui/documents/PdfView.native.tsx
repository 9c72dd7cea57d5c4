import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  PanResponder,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { tr } from '@/i18n';
import { debugLog } from '@/lib/debug-log';
import { pdfPages, type PdfPageSize } from '@/platform/pdf-pages';
import { Utils } from '@/ui/loading';

import { DocumentMessage } from './DocumentMessage';
import type { PdfViewProps } from './types';
import { clampZoom, ZoomBar } from './ZoomBar';

const PAGE_GAP = 10;
const SIDE_MARGIN = 10;
const DOUBLE_TAP_MS = 300;
/** Pages are drawn sharp enough for these zooms; a zoom between two steps uses the larger one. */
const SHARPNESS = [1, 2, 4];
/** The widest picture a page is drawn into, in pixels. */
const MAX_PICTURE_WIDTH = 2048;

type Touches = GestureResponderEvent['nativeEvent']['touches'];
const distance = (touches: Touches) =>
  Math.hypot(touches[0]!.pageX - touches[1]!.pageX, touches[0]!.pageY - touches[1]!.pageY);

/**
 * The width in pixels pages are drawn at for a zoom: the screen's pixels of
 * the page width at the next sharpness step, so that small zoom changes
 * reuse the pictures drawn already.
 */
export function pictureWidth(pageWidth: number, zoom: number, pixelRatio: number): number {
  const step = SHARPNESS.find((s) => s >= zoom - 1e-9) ?? SHARPNESS[SHARPNESS.length - 1]!;
  return Math.min(MAX_PICTURE_WIDTH, Math.round(pageWidth * step * pixelRatio));
}

/** The zoom in force and the gestures that change it: two fingers pinch, a double tap zooms in or back out. */
class DocumentZoom {
  zoom = 1;
  private pinch: { start: number; zoom: number } | null = null;
  private lastTap = 0;

  constructor(private readonly show: (zoom: number) => void) {}

  set = (next: number): void => {
    this.zoom = clampZoom(next);
    this.show(this.zoom);
  };

  tapped = (): void => {
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.set(this.zoom < 2 ? 2 : 1);
    } else {
      this.lastTap = now;
    }
  };

  private pinched(touches: Touches): void {
    if (touches.length !== 2) return;
    if (!this.pinch) this.pinch = { start: distance(touches), zoom: this.zoom };
    else if (this.pinch.start > 0) this.set((this.pinch.zoom * distance(touches)) / this.pinch.start);
  }

  // Two fingers zoom the pages; one finger scrolls them.
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length === 2,
    onMoveShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length === 2,
    onPanResponderGrant: (e) => {
      this.pinch = null;
      this.pinched(e.nativeEvent.touches);
    },
    onPanResponderMove: (e) => this.pinched(e.nativeEvent.touches),
    onPanResponderRelease: () => (this.pinch = null),
    onPanResponderTerminate: () => (this.pinch = null),
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * A bundled PDF, copied to a local file and drawn page by page by Android's
 * own renderer, with scrolling, zoom buttons, pinch and double-tap zoom.
 */
export function PdfView({ source, title }: PdfViewProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [file, setFile] = useState<string | null>(null);
  const [pages, setPages] = useState<PdfPageSize[] | null>(null);
  const [pictures, setPictures] = useState<(string | undefined)[]>([]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [boxWidth, setBoxWidth] = useState(0);
  const [gestures] = useState(() => new DocumentZoom(setZoom));

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        if (!pdfPages) throw new Error('no PDF renderer in this build');
        const asset = await Asset.fromModule(source).downloadAsync();
        if (!asset.localUri) throw new Error('the document has no local copy');
        const sizes = await pdfPages.pageSizes(asset.localUri);
        if (!live) return;
        setFile(asset.localUri);
        setPages(sizes);
      } catch (e) {
        debugLog(`==== document could not be opened: ${String(e)}`);
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [source, attempt]);

  const baseWidth = Math.max(0, (boxWidth || screenWidth) - SIDE_MARGIN * 2);
  const drawWidth = pictureWidth(baseWidth, zoom, PixelRatio.get());

  // The pages are drawn one after another at the sharpness the zoom needs; each keeps its last picture until the
  // new one is there.
  useEffect(() => {
    if (!file || !pages || !pdfPages || drawWidth <= 0) return;
    const renderer = pdfPages;
    let live = true;
    (async () => {
      for (let index = 0; index < pages.length && live; index++) {
        try {
          const picture = await renderer.renderPage(file, index, drawWidth);
          if (live) setPictures((shown) => Object.assign([...shown], { [index]: picture }));
        } catch (e) {
          debugLog(`==== page ${index + 1} could not be drawn: ${String(e)}`);
          if (live) setFailed(true);
          return;
        }
      }
    })();
    return () => {
      live = false;
    };
    // A retry draws the pages again even when the file and its pages are the same as before.
  }, [file, pages, drawWidth, attempt]);

  if (failed)
    return (
      <DocumentMessage
        onRetry={() => {
          setFailed(false);
          setPictures([]);
          setAttempt((n) => n + 1);
        }}
      />
    );
  if (!pages) return Utils.loading(screenWidth, screenHeight * 0.7);

  const pageWidth = baseWidth * zoom;
  return (
    <View
      style={styles.fill}
      accessibilityLabel={title}
      onLayout={(e) => setBoxWidth(Math.round(e.nativeEvent.layout.width))}
      {...gestures.responder.panHandlers}
    >
      <ScrollView contentContainerStyle={styles.pages}>
        <ScrollView horizontal contentContainerStyle={styles.row} scrollEnabled={zoom > 1}>
          <View>
            {pages.map((size, index) => (
              <Pressable key={index} onPress={gestures.tapped} accessible={false}>
                <Image
                  source={pictures[index] ? { uri: pictures[index] } : null}
                  accessibilityLabel={tr('page_n', { page: index + 1 })}
                  accessibilityRole="image"
                  style={[styles.page, { width: pageWidth, height: (pageWidth * size.height) / size.width }]}
                  contentFit="fill"
                  cachePolicy="none"
                  transition={0}
                />
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </ScrollView>
      <ZoomBar zoom={zoom} onZoom={gestures.set} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { paddingTop: PAGE_GAP, paddingBottom: 96 },
  row: { paddingHorizontal: SIDE_MARGIN, minWidth: '100%' },
  page: { marginBottom: PAGE_GAP, backgroundColor: '#FFFFFF', borderRadius: 4 },
});
