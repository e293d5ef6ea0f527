import { action, makeObservable } from 'mobx';

import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { webOrigins } from '@/platform/web_view/navigation_policy';
import { WebPageController } from '@/platform/web_view/web_page_controller';
import type { JavaScriptHandler, WebHistory, WebViewController } from '@/platform/web_view/web_view_types';
import { ShareType, ShareUtils } from '@/utils/share_utils';

/** What the page hands back when it is left by its header's back icon. */
export const BROCHURE_BACK_RESULT = 'back';

/**
 * One H5 page of the school (a brochure, a headline, a registration notice): the page's own title in
 * the header, a share of the current address, and the system back through the page's history first.
 */
export class AdmissionBrochureLogic extends WebPageController {
  /** The address the page was opened with: only its origin may use the camera and microphone. */
  private openedUrl = '';

  constructor() {
    super();
    makeObservable<AdmissionBrochureLogic>(this, {
      onInit: action,
      onTitleChanged: action,
    });
  }

  get pageFinished(): boolean {
    return this.pageLoaded;
  }

  onInit(): void {
    this.title = Nav.arg('title', 'string') ?? '';
    this.webUrl = Nav.arg('webUrl', 'string') ?? '';
    this.openedUrl = this.webUrl;
  }

  /** The school's pages talk to nothing of the app. */
  override readonly handlers: Readonly<Record<string, JavaScriptHandler>> = {};

  override get trustedOrigins(): string[] {
    return webOrigins([this.openedUrl]);
  }

  override async getWebHistory(controller: WebViewController): Promise<WebHistory> {
    const history = await super.getWebHistory(controller);
    logger.d(
      'brochure history',
      history.list.map((e) => e.url),
    );
    return history;
  }

  override onTitleChanged(controller: WebViewController, title: string): void {
    if (title !== '') this.title = title;
    super.onTitleChanged(controller, title);
  }

  /** The header's back icon: closes the page with "back", whatever the web history holds. */
  headerBack(): void {
    Nav.back(BROCHURE_BACK_RESULT);
  }

  share(): void {
    new ShareUtils().showShareDialog(`${this.title}：${this.webUrl}`, ShareType.text);
  }
}
