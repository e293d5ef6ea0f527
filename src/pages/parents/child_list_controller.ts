import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { fetchAccountDetailsByIdCard } from '@/api/card';
import { fetchChildRecord, searchChildStudentRecord, searchGuardianRelations } from '@/api/children';
import { showSearchFailure } from '@/http/es/search_records';
import { failureText, searchErrorText, withSearchSystemPrefix } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { logger } from '@/platform/logger/logger';
import { ChangeChildBus, eventBus } from '@/utils/event_bus';
import { UserInfoUtils } from '@/utils/user_info_utils';

/**
 * A parent's children, found through the guardian records of every school: each record's student is
 * looked up in the student index of its school and then fetched, and the list fills as answers come.
 */
export class ChildListController {
  childUserList: AppStudentModel[] = [];
  /** Follows the choice at once, so the "current" mark moves with the tap. */
  currentUserId = 0;
  /** A newer load makes the answers of older ones stale. */
  private generation = 0;
  private choosing = false;
  private stopListening: (() => void) | undefined;

  constructor() {
    makeObservable<ChildListController, 'append'>(this, {
      childUserList: observableShallow,
      currentUserId: observable,
      append: action,
      clear: action,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.currentUserId = new UserInfoUtils().actingStudent.userId;
    });
    // A child chosen on another screen moves this screen's mark too.
    this.stopListening = eventBus.on(ChangeChildBus, () =>
      runInAction(() => {
        this.currentUserId = new UserInfoUtils().actingStudent.userId;
      }),
    );
    void this.getChildList();
  }

  onClose(): void {
    this.stopListening?.();
  }

  isCurrent(entry: AppStudentModel): boolean {
    return entry.userId !== null && entry.userId === this.currentUserId;
  }

  clear(): void {
    this.generation++;
    this.childUserList = [];
  }

  /** Resolves once the guardian search is answered and every child's fetch has started. */
  async getChildList(): Promise<void> {
    const generation = ++this.generation;
    const userId = new UserInfoUtils().loginModel.userId ?? 0;
    const result = await searchGuardianRelations(userId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      showSearchFailure({ text: withSearchSystemPrefix(searchErrorText(result)) }, 'guardians');
      return;
    }
    // A removed or not yet confirmed relation does not make a child.
    const guardians = result.rows.filter(
      (g) => g.isDeleted !== true && g.isAuth !== false && g.studentUserId !== null,
    );
    for (const g of guardians) void this.getClassStudent(g.tenantId ?? 0, g.studentUserId ?? 0, generation);
  }

  /** One child: the student record of that school for the guardian record's student user. */
  async getClassStudent(
    tenantId: number,
    studentUserId: number,
    generation = this.generation,
  ): Promise<void> {
    const recordId = await this.findStudentRecordId(tenantId, studentUserId);
    if (recordId === undefined || generation !== this.generation) return;
    const result = await fetchChildRecord(recordId);
    if (generation !== this.generation) return;
    if (!result.ok) {
      reportFailure(result, { what: 'child record' });
      return;
    }
    try {
      const student = AppStudentModel.fromJson(result.data);
      student.tenantId = tenantId;
      this.append(student);
    } catch (e) {
      logger.w('a child record that does not read', e);
    }
  }

  private async findStudentRecordId(tenantId: number, studentUserId: number): Promise<number | undefined> {
    const result = await searchChildStudentRecord(tenantId, studentUserId);
    if (!result.ok) {
      showSearchFailure({ text: withSearchSystemPrefix(result.text) }, 'student record');
      return undefined;
    }
    const first = result.rows[0];
    return first?.id ?? undefined;
  }

  /**
   * The child's card account, looked up by the child's identity-card number in the child's school. A
   * child without one (or a failed look-up) leaves no account stored: the card screens then refuse,
   * rather than show or top up the previous child's card.
   */
  private async storeChildAccount(entry: AppStudentModel): Promise<void> {
    const idCard = entry.idCard ?? '';
    let account: AccountDetailsModel | undefined;
    if (idCard !== '') {
      const result = await fetchAccountDetailsByIdCard(idCard, {
        headers: { tenantId: String(entry.tenantId ?? 0) },
      });
      if (result.ok) {
        try {
          account = AccountDetailsModel.fromJson(result.data ?? {});
        } catch (e) {
          logger.w('a card account that does not read', e);
        }
      } else {
        logger.v('no card account for the chosen child', failureText(result));
      }
    }
    const session = new UserInfoUtils();
    if (account && account.id !== null) await session.saveAccountDetails(account);
    else await session.removeAccountDetails();
  }

  private append(student: AppStudentModel): void {
    // Two guardian records of the same child (say, father and guardian rows) give one entry.
    if (this.childUserList.some((c) => c.id === student.id && c.tenantId === student.tenantId)) return;
    this.childUserList = [...this.childUserList, student];
  }

  /**
   * Stores the child as the current one and the child's campus-card account with it, then tells the
   * listeners, so that a balance, a bill or a top-up read on the event belongs to this child; a tap
   * while saving is ignored.
   */
  async chooseChild(entry: AppStudentModel): Promise<boolean> {
    if (this.choosing) return false;
    this.choosing = true;
    try {
      runInAction(() => {
        this.currentUserId = entry.userId ?? 0;
      });
      await new UserInfoUtils().saveChildUser(entry);
      await this.storeChildAccount(entry);
      eventBus.fire(new ChangeChildBus());
      return true;
    } finally {
      this.choosing = false;
    }
  }
}
