import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of a shown web page. */
export interface WebViewHandle {
  /** Whether the page itself has an earlier page in its own history. */
  canGoBack(): Promise<boolean>;
  /** Goes one page back in the page's own history; does nothing on its first page. */
  goBack(): void;
}

export interface WebViewProps {
  /** The address to load. JavaScript is always enabled. */
  url: string;
  /** Read by screen readers and used as the frame's title on the web. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

type WebViewComponent = ForwardRefExoticComponent<WebViewProps & RefAttributes<WebViewHandle>>;

export interface WebViewFacility {
  WebPage: WebViewComponent;
}
