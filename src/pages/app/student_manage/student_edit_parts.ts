import { container, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';

/** The relations a guardian may have to the student, stored and sent as the text itself. */
export const FAMILY_RELATIONSHIPS: readonly string[] = [
  '父亲',
  '母亲',
  '兄长',
  '姐姐',
  '爷爷',
  '奶奶',
  '叔叔',
  '伯伯',
  '其他',
];

export const SAVE_FAILED_TEXT = '保存失败，请重试';
export const RELATION_DIALOG_TAG = 'familyRelationshipDialog';

/** The route whose controller is being set up (read in onInit). */
export function initializingRoute(): number | undefined {
  return container.initializingRouteId ?? Nav.current?.id;
}

/**
 * After a save: back from the editor (only when it is still on top, so a user who already left is
 * not taken further back), tell the student screens to reload, and confirm.
 */
export function closeAfterSave(routeId: number | undefined, text: string): void {
  if (routeId === undefined || Nav.current?.id === routeId) Nav.back();
  eventBus.fire(new ChangeStudentInfo());
  overlay.showToast(text);
}
