import { Nav } from '@/platform/framework';
import type { AppStudentModel } from '@/models/app_model/app_student_model';
import { ChildListController } from '../child_list_controller';

export const REFRESH_SETTLE_MS = 1000;

/** The children as a pull-to-refresh list; choosing one goes back. */
export class ChooseChildLogic extends ChildListController {
  /** The pull to refresh: resolves when the list frame may end its refresh. */
  async onRefresh(): Promise<void> {
    this.clear();
    await this.getChildList();
    await new Promise((r) => setTimeout(r, REFRESH_SETTLE_MS));
  }

  override async chooseChild(entry: AppStudentModel): Promise<boolean> {
    const chosen = await super.chooseChild(entry);
    if (chosen) Nav.back();
    return chosen;
  }
}
