import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewFacility, WebViewHandle, WebViewProps } from './types';

/** The parts of the browser's Navigation API used here (Chromium has it). */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): unknown;
}

type FrameWindow = Window & { navigation?: FrameNavigation };

/**
 * The page in an iframe. Frame navigations share the browser's joint session
 * history with the app itself, so a plain `history.back()` on the frame's
 * first page would take the app back instead. The frame's own history is
 * therefore read from its Navigation API (scoped to the frame), or, where
 * that is missing, counted from the frame's own page loads.
 *
 * A load that fails shows the browser's own page, of no origin the app can read: for an address of the app's
 * own origin that is how a failure is told. Loading again makes a new frame, whose history starts afresh.
 */
const WebPage = forwardRef<WebViewHandle, WebViewProps>(function WebPage({ url, title, style, onLoadEnd }, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const [generation, setGeneration] = useState(0);

  const frameWindow = useCallback((): FrameWindow | null => {
    try {
      const win = frame.current?.contentWindow as FrameWindow | null | undefined;
      // Reading the location throws for a page of another origin.
      return win && win.location.href ? win : null;
    } catch {
      return null;
    }
  }, []);

  const canGoBackNow = useCallback((): boolean => {
    const win = frameWindow();
    if (!win) return false;
    if (win.navigation) return win.navigation.canGoBack;
    return loads.current > 1;
  }, [frameWindow]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => canGoBackNow(),
      goBack: () => {
        if (!canGoBackNow()) return;
        const win = frameWindow();
        if (!win) return;
        if (win.navigation) {
          win.navigation.back();
        } else {
          goingBack.current = true;
          win.history.back();
        }
      },
      reload: () => {
        loads.current = 0;
        goingBack.current = false;
        setGeneration((n) => n + 1);
      },
    }),
    [canGoBackNow, frameWindow],
  );

  const onLoad = useCallback(() => {
    if (goingBack.current) {
      goingBack.current = false;
      loads.current = Math.max(1, loads.current - 1);
    } else {
      loads.current += 1;
    }
    onLoadEnd?.(ownOrigin(url) && frameWindow() === null);
  }, [frameWindow, onLoadEnd, url]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        key={generation}
        ref={frame}
        src={url}
        title={title ?? 'Web page'}
        onLoad={onLoad}
        style={frameStyle}
        allow="fullscreen; autoplay"
      />
    </View>
  );
});

/** Whether the address is of the page's own origin (the frame's page is then readable once it has loaded). */
function ownOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

export const webView = { WebPage } satisfies WebViewFacility;
export { WebPage };
