import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context';
import { audit, entityDocument } from '../seeds/envelope';

/** The teachers' material rule of the first school, so a teacher's apps tab has collection apps too. */
function teacherRule() {
  const a = audit(12, '2024-08-15T08:00:00');
  return entityDocument('entity_sms_material-collection-rules', 'MaterialCollectionRules', {
    id: 803,
    reportStartTime: '2024-08-15T00:00:00',
    inventorys: [
      { remark: '请正对镜头，保持光线充足', name: '人脸' },
      { remark: '请上传教师资格证照片', name: '其他' },
    ],
    lastModifierUserId: a.lastModifierUserId,
    reportEndTime: '2030-12-31T23:59:59',
    isDefault: true,
    creatorUserId: a.creatorUserId,
    collectionObject: 3,
    creationTime: a.creationTime,
    isDeleted: false,
    lastModificationTime: a.lastModificationTime,
    deleterUserId: null,
    deletionTime: null,
    tenantId: 12,
    name: '教职工材料采集',
  });
}

/** Data the home and apps tabs read beyond the shared seeds. */
export async function homeAppsRoutes(_app: FastifyInstance, ctx: DemoContext): Promise<void> {
  ctx.search.add('entity_sms_material-collection-rules', teacherRule());
}
