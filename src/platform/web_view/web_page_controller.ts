import { action, makeObservable, observable, observableRef } from 'mobx';

import { privacyPolicyUrl, userAgreementUrl } from '@/config/agreement_urls';
import { Env } from '@/config/env_config';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { bottomBarHeight, statusBarHeight } from '@/platform/screen/screen';

import { webOrigins } from './navigation_policy';
import type { JavaScriptHandler, WebHistory, WebViewController } from './web_view_types';

export const APP_INIT_H5_MESSAGE = '这个是APP刚进入H5时候的数据';
/** The title a page reports when it could not be opened. */
export const PAGE_NOT_OPENED_TITLE = '网页无法打开';

/** The device's window insets in physical pixels, as the page scripts expect them. */
export function physicalInsets(): { statusBarHeight: number; bottomBarHeight: number } {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return { statusBarHeight: statusBarHeight() * ratio, bottomBarHeight: bottomBarHeight() * ratio };
}

/**
 * The state and web-view callbacks shared by the pages that show a web address: the loading cover
 * for the first page of the history, the script handlers, and back through the web history first.
 */
export class WebPageController {
  webViewController: WebViewController | undefined = undefined;
  title = '';
  webUrl = '';
  pageLoaded = false;
  /** The page could not be loaded: the failure view with "重新加载" stands in for the engine's error page. */
  loadFailed = false;
  singleHistory = false;
  /** Loads started and ended, so that a load that already ended never shows the indicator. */
  private loadsStarted = 0;
  private loadsEnded = 0;

  constructor() {
    makeObservable<WebPageController, 'markLoaded'>(this, {
      webViewController: observableRef,
      title: observable,
      webUrl: observable,
      pageLoaded: observable,
      loadFailed: observable,
      singleHistory: observable,
      onWebViewCreated: action,
      onUpdateVisitedHistory: action,
      markLoaded: action,
      onLoadError: action,
      reloadPage: action,
    });
  }

  /** The script handlers the page's scripts may call. */
  readonly handlers: Readonly<Record<string, JavaScriptHandler>> = {
    AppInitH5Message: () => ({ message: APP_INIT_H5_MESSAGE, ...physicalInsets() }),
    H5ToAppData: (args) => {
      logger.d('H5ToAppData', args);
      return null;
    },
  };

  /** The school's H5 pages and the agreement pages: the only ones given the handlers, camera and microphone. */
  get trustedOrigins(): string[] {
    return webOrigins([Env._debugConfig.h5BaseUrl, userAgreementUrl(), privacyPolicyUrl()]);
  }

  async getWebHistory(controller: WebViewController): Promise<WebHistory> {
    const copy = (await controller.getCopyBackForwardList()) ?? { list: [], currentIndex: -1 };
    const history = { list: [...copy.list], currentIndex: copy.currentIndex };
    action(() => {
      this.singleHistory = history.list.length === 1;
    })();
    return history;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  async onLoadStart(controller: WebViewController, _url: string): Promise<void> {
    const load = ++this.loadsStarted;
    await this.getWebHistory(controller);
    // A stop or error of this same load that came while the history was read wins.
    if (this.loadsEnded >= load || !this.singleHistory) return;
    overlay.showLoading();
    action(() => {
      this.pageLoaded = false;
    })();
  }

  onLoadStop(): void {
    this.markLoaded();
  }

  onLoadError(_controller: WebViewController, url: string, message: string): void {
    logger.w('web page failed to load', url, message);
    this.markLoaded();
    this.loadFailed = true;
  }

  /** "重新加载" on the failure view: the cover and the indicator while the page is asked for again. */
  reloadPage(): void {
    const c = this.webViewController;
    if (!c) return;
    this.loadFailed = false;
    this.pageLoaded = false;
    overlay.showLoading();
    c.reload();
  }

  onTitleChanged(_controller: WebViewController, title: string): void {
    if (title === PAGE_NOT_OPENED_TITLE) this.markLoaded();
  }

  onUpdateVisitedHistory(_controller: WebViewController, url: string): void {
    this.webUrl = url;
  }

  onConsoleMessage(_controller: WebViewController, message: string): void {
    logger.d('web console', message);
  }

  private markLoaded(): void {
    this.loadsEnded = this.loadsStarted;
    overlay.closeLoading();
    this.pageLoaded = true;
  }

  onClose(): void {
    // Leaving while the first page still loads must not leave the indicator behind.
    if (!this.pageLoaded) overlay.closeLoading();
  }

  /** The back action: the web history first, then the page. Always handled here. */
  async handleBack(): Promise<boolean> {
    const c = this.webViewController;
    if (c && (await c.canGoBack())) await c.goBack();
    else Nav.back();
    return true;
  }
}
