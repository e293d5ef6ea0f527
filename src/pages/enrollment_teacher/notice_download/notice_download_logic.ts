import { overlay } from '@/platform/overlay/overlay';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import { ScreenDelays } from '../enrolment_team';

const REFRESH_HOLD_MS = 1000;
/** The page lists these five letters; downloading is not offered yet, the button says so. */
export const NOTICE_ROWS = 5;
export const DOWNLOAD_TOAST = '下载通知书';

/** The admission-letter download page: a fixed list whose download button only tells. */
export class NoticeDownloadLogic {
  refreshController = new EasyRefreshController();
  private readonly delays = new ScreenDelays();

  onClose(): void {
    this.delays.cancelAll();
  }

  async onRefresh(): Promise<void> {
    if (!(await this.delays.wait(REFRESH_HOLD_MS))) return;
    await this.refreshController.finishRefresh();
  }

  download(): void {
    overlay.showToast(DOWNLOAD_TOAST);
  }
}
