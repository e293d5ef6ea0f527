import { runInAction } from 'mobx';

import { searchApprover } from '@/api/approvals';
import { searchSystemFailureText } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import type { Approvers } from '@/models/app_model/approve_details_model';

/**
 * Fills one approver of a request's flow from the user index: the bare name (the position cleared)
 * and the avatar. True when the approver was filled, so the flow is to be drawn again.
 */
export async function lookUpApprover(approver: Approvers): Promise<boolean> {
  const r = await searchApprover(approver.userId ?? null);
  if (!r.ok) {
    // the search system's failure is named as such; offline, only that there is no network
    reportFailure(r, { what: 'approver look-up', reason: searchSystemFailureText });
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
