/*
 * Seeds two linked indices: the rules that say which materials are to be collected, and the
 * materials handed in under them. Both keep their rows inline rather than in `world`, and a
 * material points to its rule by `ruleId`. They take times and user ids from `audit` but write the
 * remaining keys by hand.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';

/**
 * `object` decides the inventory: rules 801 and 811 have 1 and list four items, while 802 has 2
 * and leaves out the graduation certificate.
 */
export const materialRuleSeed: IndexSeed = {
  index: 'entity_sms_material-collection-rules',
  documents: () =>
    [
      { id: 801, tenantId: 12, object: 1, name: '新生入学材料采集' },
      { id: 802, tenantId: 12, object: 2, name: '家长信息采集' },
      { id: 811, tenantId: 13, object: 1, name: '学生材料采集' },
    ].map((r) => {
      const a = audit(r.tenantId, '2024-08-01T08:00:00');
      return entityDocument('entity_sms_material-collection-rules', 'MaterialCollectionRules', {
        id: r.id,
        reportStartTime: '2024-08-01T00:00:00',
        inventorys: [
          { remark: '请保持光线充足，正对镜头', name: '人脸' },
          { remark: '请上传身份证正反面', name: '身份证' },
          { remark: '请上传户口簿首页及本人页', name: '户口簿' },
          ...(r.object === 1 ? [{ remark: '初中毕业证书照片', name: '毕业证书' }] : []),
        ],
        lastModifierUserId: a.lastModifierUserId,
        reportEndTime: '2030-12-31T23:59:59',
        isDefault: true,
        creatorUserId: a.creatorUserId,
        collectionObject: r.object,
        creationTime: a.creationTime,
        isDeleted: false,
        lastModificationTime: a.lastModificationTime,
        deleterUserId: null,
        deletionTime: null,
        tenantId: r.tenantId,
        name: r.name,
      });
    }),
};

/**
 * Row 851 ties user 1001 to rule 801, and its name matches an inventory item of that rule.
 */
export const materialSeed: IndexSeed = {
  index: 'entity_sms_materials',
  documents: () =>
    [
      {
        id: 851,
        userId: 1001,
        ruleId: 801,
        name: '人脸',
        file: '/assets/images/ic_default_avatat_color.png',
      },
    ].map((m) => {
      // The uploader is passed as creator, so the audit keys name user 1001 instead of the default
      // 1. Tenant 12 is fixed here and again in the entity; the two must agree.
      const a = audit(12, '2024-09-02T10:00:00', m.userId);
      return entityDocument('entity_sms_materials', 'Materials', {
        remark: null,
        creationTime: a.creationTime,
        deletionTime: null,
        isDeleted: false,
        fileAddress: m.file,
        lastModificationTime: a.lastModificationTime,
        identityType: 1,
        tenantId: 12,
        id: m.id,
        deleterUserId: null,
        ruleId: m.ruleId,
        creatorUserId: m.userId,
        lastModifierUserId: m.userId,
        userId: m.userId,
        name: m.name,
      });
    }),
};
