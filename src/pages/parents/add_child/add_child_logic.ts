import { makeAutoObservable, reaction, runInAction, observableShallow } from 'mobx';
import { TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { readList } from '@/models/define_record';
import { StudentModel } from '@/models/es_model/student_model';
import { failureDataText } from '@/http/failure_text';
import { Global } from '@/config/global';
import { EsIndicesName } from '@/config/es_indices_name';
import { ESUtils } from '@/utils/es_utils';

export const ADD_CHILD_HINT = '请输入认领子女姓名或者身份证号码';

/** The keyword as a literal part of a wildcard pattern: its own `*`, `?` and `\` match themselves. */
export function escapeWildcard(text: string): string {
  return text.replace(/[\\*?]/g, '\\$&');
}

/** The search body: a student of the signed-in school, not deleted, whose name or ID number holds the keyword. */
export function addChildSearchBody(keyword: string, tenantId: number): Record<string, unknown> {
  const field = /[0-9]/.test(keyword) ? 'data.entity.idCard' : 'data.entity.name';
  return {
    size: 1000,
    query: {
      bool: {
        must: [
          { match: { 'data.entity.isDeleted': 'false' } },
          { term: { 'data.entity.tenantId': tenantId } },
          { wildcard: { [field]: `*${escapeWildcard(keyword)}*` } },
        ],
      },
    },
  };
}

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
    const body = JSON.stringify(addChildSearchBody(keyword, tenantId));
    const result = await Global.esDio.post(
      `/api/open/es/${EsIndicesName.entitySmsStudent}/search`,
      body,
      false,
    );
    if (seq !== this.searchSeq) return;
    if (!result.ok) {
      overlay.closeLoading();
      const failure = failureDataText(result);
      if (failure) overlay.showToast(failure);
      return;
    }
    const list = readList(StudentModel, ESUtils.analysisData(result.data));
    runInAction(() => {
      this.studentList = list;
    });
  }
}
