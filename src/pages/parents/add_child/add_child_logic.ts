import { makeAutoObservable, reaction, runInAction, observableShallow } from 'mobx';
import { TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { StudentModel } from '@/models/es_model/student_model';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';
import { EsQueryUtils, type JsonClause } from '@/utils/es_query_utils';
import { EsIndicesName } from '@/config/es_indices_name';

export const ADD_CHILD_HINT = '请输入认领子女姓名或者身份证号码';

/** The keyword as a literal part of a wildcard pattern: its own `*`, `?` and `\` match themselves. */
export const escapeWildcard = (text: string): string => EsQueryUtils.escapeWildcard(text);

/** The search body: a student of the signed-in school, not deleted, whose name or ID number holds the keyword. */
export function addChildSearchBody(keyword: string, tenantId: number): JsonClause {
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
    const body = addChildSearchBody(keyword, tenantId);
    const result = await searchRecords(EsIndicesName.entitySmsStudent, body, StudentModel);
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
