/** One entry of a web view's back/forward list. */
export interface WebHistoryItem {
  url: string;
}

/** A copy of the web view's back/forward list. */
export interface WebHistory {
  list: WebHistoryItem[];
  currentIndex: number;
}

/** What a page holding a web view may ask of it once it has been created. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** A copy of the history; null when the view has none to give. */
  getCopyBackForwardList(): Promise<WebHistory | null>;
  /** The address shown now, when it is known. */
  getUrl(): string | undefined;
  reload(): void;
}

/** A handler the page's scripts call by name; its answer goes back to the calling script. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  /** Every navigation of the main frame, once it is in the history. */
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onLoadError?(controller: WebViewController, url: string, message: string): void;
  onTitleChanged?(controller: WebViewController, title: string): void;
  onUpdateVisitedHistory?(controller: WebViewController, url: string): void;
  onConsoleMessage?(controller: WebViewController, message: string): void;
}
