import { ChildListController } from '../child_list_controller';

/** The children as cards; choosing one stays on the page. */
export class ChildManagementLogic extends ChildListController {}
