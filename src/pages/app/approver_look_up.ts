import { runInAction } from 'mobx';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import type { Approvers } from '@/models/app_model/approve_details_model';
import { searchSystemFailureText } from '@/http/failure_text';
import { searchApprover } from '@/api/approvals';

/**
 * Fills one approver of a request's flow from the user index: the bare name (the position cleared)
 * and the avatar. True when the approver was filled, so the flow is to be drawn again.
 */
export async function lookUpApprover(approver: Approvers): Promise<boolean> {
  const r = await searchApprover(approver.userId ?? null);
  if (!r.ok) {
    overlay.dismiss({ kind: 'loading' });
    const text = searchSystemFailureText(r);
    logger.e(text);
    overlay.showToast(text);
    return false;
  }
  const user = r.rows[0];
  if (!user) return false;
  runInAction(() => {
    approver.approvalUserName = user.name ?? null;
    approver.approvalUserAvatar = typeof user.avatarUrl === 'string' ? user.avatarUrl : null;
    approver.approvalUserPosition = '';
  });
  return true;
}
