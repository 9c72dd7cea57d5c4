import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebViewFacility, WebViewHandle, WebViewProps } from './types';

const WebPage = forwardRef<WebViewHandle, WebViewProps>(function WebPage({ url, title, style, onLoadEnd }, ref) {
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
      reload: () => view.current?.reload(),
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
      // onLoad comes only for a page that loaded, onError for one that did not.
      onLoad={() => onLoadEnd?.(false)}
      onError={() => onLoadEnd?.(true)}
    />
  );
});

export const webView = { WebPage } satisfies WebViewFacility;
export { WebPage };
