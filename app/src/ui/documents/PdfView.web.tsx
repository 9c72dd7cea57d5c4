import { Asset } from 'expo-asset';
import type * as Pdfjs from 'pdfjs-dist';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '@/i18n';
import { debugLog } from '@/lib/debug-log';
import { Utils } from '@/ui/loading';

import { DocumentMessage } from './DocumentMessage';
import type { PdfViewProps } from './types';
import { clampZoom, ZoomBar } from './ZoomBar';

// PDF.js is loaded from the site's own /pdfjs folder when a document is first
// opened, so it stays out of the app's main bundle.
const PDFJS_URL = '/pdfjs/pdf.min.mjs';
const WORKER_URL = '/pdfjs/pdf.worker.min.mjs';
const PAGE_GAP = 10;
const SIDE_MARGIN = 10;

type PdfjsModule = typeof Pdfjs;
let pdfjsModule: Promise<PdfjsModule> | null = null;
let loadAttempt = 0;

/**
 * Loads PDF.js as a module script; its build leaves the library on `globalThis.pdfjsLib`. A script tag, unlike
 * an import built at run time, needs no eval under the site's Content-Security-Policy. A failed load is retried
 * under a new address, as the browser remembers a module that failed for the page's lifetime.
 */
function loadPdfjs(): Promise<PdfjsModule> {
  if (!pdfjsModule) {
    const global = globalThis as { pdfjsLib?: PdfjsModule };
    pdfjsModule = (
      global.pdfjsLib
        ? Promise.resolve(global.pdfjsLib)
        : new Promise<PdfjsModule>((resolve, reject) => {
            const script = document.createElement('script');
            script.type = 'module';
            script.src = loadAttempt++ === 0 ? PDFJS_URL : `${PDFJS_URL}?attempt=${loadAttempt}`;
            script.onload = () =>
              global.pdfjsLib ? resolve(global.pdfjsLib) : reject(new Error('PDF.js did not start'));
            script.onerror = () => {
              script.remove();
              reject(new Error('PDF.js could not be loaded'));
            };
            document.head.appendChild(script);
          })
    ).then((lib) => {
      lib.GlobalWorkerOptions.workerSrc = WORKER_URL;
      return lib;
    });
    pdfjsModule.catch(() => {
      pdfjsModule = null;
    });
  }
  return pdfjsModule;
}

interface PageSize {
  width: number;
  height: number;
}

/** One page: a canvas drawn at the zoom in force once the zoom settles. */
function PageCanvas({
  doc,
  index,
  size,
  cssWidth,
}: {
  doc: Pdfjs.PDFDocumentProxy;
  index: number;
  size: PageSize;
  cssWidth: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || cssWidth <= 0) return;
    let task: Pdfjs.RenderTask | null = null;
    let cancelled = false;
    const timer = setTimeout(async () => {
      try {
        const page = await doc.getPage(index + 1);
        if (cancelled) return;
        const ratio = Math.min(window.devicePixelRatio || 1, 3);
        // Large zooms are drawn at a capped resolution and stretched a little.
        const scale = Math.min((cssWidth * ratio) / size.width, 4096 / size.width);
        const viewport = page.getViewport({ scale });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
      } catch (e) {
        if (!cancelled) debugLog(`==== page ${index + 1} could not be drawn: ${String(e)}`);
      }
    }, 120);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      task?.cancel();
    };
  }, [doc, index, size.width, cssWidth]);

  return (
    <canvas
      ref={canvasRef}
      aria-label={tr('page_n', { page: index + 1 })}
      role="img"
      style={{
        display: 'block',
        width: cssWidth,
        height: (cssWidth * size.height) / size.width,
        margin: `0 auto ${PAGE_GAP}px`,
        background: '#FFFFFF',
        borderRadius: 4,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.35)',
      }}
    />
  );
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** A bundled PDF drawn page by page, with scrolling, zoom buttons, pinch and ctrl-wheel zoom. */
export function PdfView({ source, title }: PdfViewProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [doc, setDoc] = useState<Pdfjs.PDFDocumentProxy | null>(null);
  const [pages, setPages] = useState<PageSize[]>([]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [boxWidth, setBoxWidth] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const zoomRef = useRef(1);

  useEffect(() => {
    let live = true;
    let task: Pdfjs.PDFDocumentLoadingTask | null = null;
    (async () => {
      try {
        const lib = await loadPdfjs();
        const url = Asset.fromModule(source).uri;
        if (!live) return;
        task = lib.getDocument({ url });
        const loaded = await task.promise;
        const sizes: PageSize[] = [];
        for (let i = 1; i <= loaded.numPages; i++) {
          const viewport = (await loaded.getPage(i)).getViewport({ scale: 1 });
          sizes.push({ width: viewport.width, height: viewport.height });
        }
        if (!live) return;
        setPages(sizes);
        setDoc(loaded);
      } catch (e) {
        debugLog(`==== document could not be opened: ${String(e)}`);
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [source, attempt]);

  /** Zooms about a point of the visible area (its centre by default), keeping that point in place. */
  const zoomTo = useCallback((next: number, focus?: { x: number; y: number }) => {
    const box = scroller.current;
    const from = zoomRef.current;
    const to = clampZoom(next);
    if (to === from) return;
    zoomRef.current = to;
    setZoom(to);
    if (!box) return;
    const fx = focus?.x ?? box.clientWidth / 2;
    const fy = focus?.y ?? box.clientHeight / 2;
    const k = to / from;
    const left = (box.scrollLeft + fx) * k - fx;
    const top = (box.scrollTop + fy) * k - fy;
    requestAnimationFrame(() => {
      box.scrollLeft = left;
      box.scrollTop = top;
    });
  }, []);

  // Pinch (two fingers) and ctrl + wheel (also a touchpad pinch) zoom the pages.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const rect = () => box.getBoundingClientRect();
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const r = rect();
      zoomTo(zoomRef.current * Math.exp(-event.deltaY * 0.01), { x: event.clientX - r.left, y: event.clientY - r.top });
    };
    let pinch: { start: number; zoom: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { start: distance(event.touches), zoom: zoomRef.current };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const r = rect();
      const [a, b] = [event.touches[0]!, event.touches[1]!];
      zoomTo(pinch.zoom * (distance(event.touches) / pinch.start), {
        x: (a.clientX + b.clientX) / 2 - r.left,
        y: (a.clientY + b.clientY) / 2 - r.top,
      });
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    const measure = () => setBoxWidth(box.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    box.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    return () => {
      observer.disconnect();
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
    };
  }, [zoomTo, doc]);

  if (failed)
    return (
      <DocumentMessage
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );

  const pageWidth = Math.max(0, (boxWidth || screenWidth) - SIDE_MARGIN * 2) * zoom;
  return (
    <View style={styles.fill}>
      <div
        ref={scroller}
        aria-label={title}
        role="document"
        // Reachable by keyboard, so the pages can be scrolled without a pointer.
        tabIndex={0}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          touchAction: 'pan-x pan-y',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div
          style={{
            padding: `${PAGE_GAP}px ${SIDE_MARGIN}px 96px`,
            width: 'max-content',
            minWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {doc
            ? pages.map((size, i) => <PageCanvas key={i} doc={doc} index={i} size={size} cssWidth={pageWidth} />)
            : null}
        </div>
      </div>
      {doc ? null : <View style={styles.loading}>{Utils.loading(screenWidth, screenHeight * 0.7)}</View>}
      {doc ? <ZoomBar zoom={zoom} onZoom={zoomTo} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
