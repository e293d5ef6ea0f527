import type { AppStudentModel } from '@/models/app_model/app_student_model';
import { Nav } from '@/platform/framework';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

import { ChildListController } from '../child_list_controller';

export const REFRESH_SETTLE_MS = 1000;

/** The children as a pull-to-refresh list; choosing one goes back. */
export class ChooseChildLogic extends ChildListController {
  readonly refreshController = new EasyRefreshController();
  /** The pull to refresh: the list again, and a moment later the frame's refresh ends. */
  async onRefresh(): Promise<void> {
    this.clear();
    await this.getChildList();
    await new Promise((r) => setTimeout(r, REFRESH_SETTLE_MS));
    await this.refreshController.finishRefresh();
  }

  override async chooseChild(entry: AppStudentModel): Promise<boolean> {
    const chosen = await super.chooseChild(entry);
    if (chosen) Nav.back();
    return chosen;
  }
}
