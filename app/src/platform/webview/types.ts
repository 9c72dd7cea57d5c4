import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of a shown web page. */
export interface WebViewHandle {
  /** Whether the page itself has an earlier page in its own history. */
  canGoBack(): Promise<boolean>;
  /** Goes one page back in the page's own history; does nothing on its first page. */
  goBack(): void;
  /**
   * Loads the page again: on a phone the one it was showing; on the web the frame starts over at `url`, since
   * the browser's own page for a load that failed leaves no readable record of the address.
   */
  reload(): void;
}

export interface WebViewProps {
  /** The address to load. JavaScript is always enabled. */
  url: string;
  /** Read by screen readers and used as the frame's title on the web. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Told as each page load ends; `failed` when the platform knows that the page did not load (no connection,
   * an address that did not answer).
   */
  onLoadEnd?: (failed: boolean) => void;
}

type WebViewComponent = ForwardRefExoticComponent<WebViewProps & RefAttributes<WebViewHandle>>;

export interface WebViewFacility {
  WebPage: WebViewComponent;
}
