import { action, makeObservable } from 'mobx';

import { Nav } from '@/platform/framework';
import { WebPageController } from '@/platform/web_view/web_page_controller';

/** One web address inside the app under the app's header: the agreements, among others. */
export class WebViewPageLogic extends WebPageController {
  constructor() {
    super();
    makeObservable(this, { onInit: action });
  }

  onInit(): void {
    this.title = Nav.arg('title', 'string') ?? '';
    this.webUrl = Nav.arg('webUrl', 'string') ?? '';
  }
}
