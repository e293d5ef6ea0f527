import { Env } from '@/config/env_config';
import { Routes } from '@/models/enum_map/routes';
import type { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** Opens a school headline's H5 page; the rows of the home tab and of the headlines page share it. */
export function openSchoolHeadline(notice: NoticeForRegisterModel): void {
  const url = `${Env._debugConfig.h5BaseUrl}/schoolHeadlines?id=${notice.id ?? 0}&tenantId=${new UserInfoUtils().actingStudent.tenantId}`;
  void Nav.push(Routes.admissionBrochurePage, { webUrl: url, title: '校园头条' });
}
