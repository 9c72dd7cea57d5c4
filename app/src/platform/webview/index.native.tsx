import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebViewFacility, WebViewHandle, WebViewProps } from './types';

const WebPage = forwardRef<WebViewHandle, WebViewProps>(function WebPage({ url, title, style }, ref) {
  const view = useRef<WebView<object>>(null);
  // The web view reports whether it can go back with every navigation.
  const canGoBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => canGoBack.current,
      goBack: () => {
        if (canGoBack.current) view.current?.goBack();
      },
    }),
    [],
  );

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={style}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      onNavigationStateChange={(state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
      }}
    />
  );
});

export const webView = { WebPage } satisfies WebViewFacility;
export { WebPage };
