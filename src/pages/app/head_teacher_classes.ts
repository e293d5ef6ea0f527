import { EsIndicesName } from '@/config/es_indices_name';
import { searchRecords, type SearchResult } from '@/http/es/search_records';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { ClassesModel } from '@/models/es_model/classes_model';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** The classes the signed-in teacher heads, at most 1000, asked for with the loading cover. */
export function searchHeadTeacherClasses(): Promise<SearchResult<ClassesModel>> {
  const login = new UserInfoUtils().loginModel;
  const body = {
    size: 1000,
    query: {
      bool: {
        must: [
          { term: { 'data.entity.tenantId': login.tenantId ?? 0 } },
          { term: { 'data.entity.isDeleted': 'false' } },
          { term: { 'data.entity.ownerUserId': login.userId ?? 0 } },
        ],
      },
    },
  };
  return searchRecords(EsIndicesName.entitySmsClasses, body, ClassesModel, { withLoading: true });
}

/** A class as a filter option: its id (0 when absent) and name (empty when absent). */
export const classOption = (c: ClassesModel): IncludeIntBaseModel =>
  IncludeIntBaseModel.make({ id: c.id ?? 0, name: c.name ?? '' });
