import { makeAutoObservable, observableShallow, reaction, runInAction } from 'mobx';

import { searchStudentsToClaim } from '@/api/children';
import { showSearchFailure } from '@/http/es/search_records';
import { StudentModel } from '@/models/es_model/student_model';
import { TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { EsQueryUtils } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';

export const ADD_CHILD_HINT = '请输入认领子女姓名或者身份证号码';

/** The keyword as a literal part of a wildcard pattern: its own `*`, `?` and `\` match themselves. */
export const escapeWildcard = (text: string): string => EsQueryUtils.escapeWildcard(text);

/** Claiming a child: find a student of the school by name or ID-card number. */
export class AddChildLogic {
  readonly searchController = new TextController();
  studentList: StudentModel[] = [];
  /** Only the newest search may set the list; clearing the field also outdates running ones. */
  private searchSeq = 0;
  private stopClearing: (() => void) | undefined;

  constructor() {
    makeAutoObservable<AddChildLogic, 'searchSeq' | 'stopClearing'>(this, {
      searchController: false,
      studentList: observableShallow,
      searchSeq: false,
      stopClearing: false,
    });
  }

  onInit(): void {
    this.stopClearing = reaction(
      () => this.searchController.text,
      (text) => {
        if (text !== '') return;
        this.searchSeq++;
        runInAction(() => {
          this.studentList = [];
        });
      },
    );
  }

  onClose(): void {
    this.stopClearing?.();
  }

  async getClassStudent(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') {
      overlay.showToast(ADD_CHILD_HINT);
      return;
    }
    const seq = ++this.searchSeq;
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const result = await searchStudentsToClaim(keyword, tenantId);
    if (seq !== this.searchSeq) return;
    if (!result.ok) {
      showSearchFailure(result, 'students');
      return;
    }
    const list = result.rows;
    runInAction(() => {
      this.studentList = list;
    });
  }
}
