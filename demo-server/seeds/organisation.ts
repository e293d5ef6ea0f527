/*
 * Seeds three indices that together describe the staff structure: departments as a tree, members
 * as staff records, and the links between the two. The rows refer to each other by id, and a
 * member refers to a login account by `userId`. Nothing checks these references while the
 * documents are built, so ids and tenants have to be kept in step by hand.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';

// Departments, staff members and who belongs where, for the contacts screens.

const departments = [
  { id: 301, tenantId: 12, parentId: null, name: '杭州明德职业技术学校', remark: '学校' },
  { id: 302, tenantId: 12, parentId: 301, name: '教务处', remark: '教学管理' },
  { id: 303, tenantId: 12, parentId: 301, name: '信息工程系办公室', remark: '' },
  { id: 304, tenantId: 12, parentId: 301, name: '招生就业处', remark: '' },
  { id: 311, tenantId: 13, parentId: null, name: '宁波启航职业学校', remark: '学校' },
  { id: 312, tenantId: 13, parentId: 311, name: '机电工程系办公室', remark: '' },
];

/**
 * `id` is the staff record and `userId` the account in `world`. The tenant must be one the user
 * belongs to: 1010 is in school 13, so member 411 is too.
 */
const members = [
  { id: 401, tenantId: 12, userId: 1003, employeeNumber: 'MD-T001' },
  { id: 402, tenantId: 12, userId: 1009, employeeNumber: 'MD-T002' },
  { id: 403, tenantId: 12, userId: 1004, employeeNumber: 'MD-Z001' },
  { id: 404, tenantId: 12, userId: 1006, employeeNumber: 'MD-A001' },
  { id: 405, tenantId: 12, userId: 1012, employeeNumber: 'MD-Z002' },
  { id: 411, tenantId: 13, userId: 1010, employeeNumber: 'QH-T001' },
];

/**
 * `memberId` takes a member's `id`, not the `userId`. Both sides of a link belong to the same
 * school, and the four departments used here have one principal each.
 */
const memberships = [
  { departmentId: 302, memberId: 404, isPrincipal: true },
  { departmentId: 302, memberId: 402, isPrincipal: false },
  { departmentId: 303, memberId: 401, isPrincipal: true },
  { departmentId: 304, memberId: 403, isPrincipal: true },
  { departmentId: 304, memberId: 405, isPrincipal: false },
  { departmentId: 312, memberId: 411, isPrincipal: true },
];

export const departmentSeed: IndexSeed = {
  index: 'entity_identity_department',
  documents: () =>
    departments.map((d) => {
      const a = audit(d.tenantId, '2021-02-01T08:00:00');
      // A root has `parentId` null, which matches no department, so `parent` is undefined and
      // stored as null. Department 303 finds 301 and embeds its id and name.
      const parent = departments.find((p) => p.id === d.parentId);
      return entityDocument('entity_identity_department', 'Department', {
        creationTime: a.creationTime,
        parent: parent ? { id: parent.id, name: parent.name } : null,
        tenantId: d.tenantId,
        parentId: d.parentId,
        creatorUserId: a.creatorUserId,
        deletionTime: null,
        lastModificationTime: a.lastModificationTime,
        deleterUserId: null,
        isDeleted: false,
        id: d.id,
        lastModifierUserId: a.lastModifierUserId,
        remark: d.remark,
        name: d.name,
      });
    }),
};

export const memberSeed: IndexSeed = {
  index: 'entity_identity_member',
  documents: () =>
    members.map((m) =>
      entityDocument('entity_identity_member', 'Member', {
        ...audit(m.tenantId, '2021-02-01T09:00:00'),
        leaveCauseId: null,
        leaveTime: null,
        entryDate: '2015-08-15',
        userId: m.userId,
        isBeOnTheJob: true,
        id: m.id,
        employeeNumber: m.employeeNumber,
        leaveCause: null,
        leaveExplain: null,
      }),
    ),
};

/**
 * A link has no id of its own, and `entityDocument` would name every one
 * `DepartmentMember-undefined`. The document is therefore written out here with an `_id` made from
 * the pair, such as `DepartmentMember-302-404`, which requires a pair to appear once.
 */
export const departmentMemberSeed: IndexSeed = {
  index: 'entity_identity_department-member',
  documents: () =>
    memberships.map((m) => ({
      _id: `DepartmentMember-${m.departmentId}-${m.memberId}`,
      _source: {
        data: {
          name: 'DepartmentMember',
          entityState: 'Modified',
          index: 'entity_identity_department-member',
          entity: { isPrincipal: m.isPrincipal, memberId: m.memberId, departmentId: m.departmentId },
        },
      },
    })),
};
