/*
 * Holds a short list of school notices and turns them into search documents. One `day` per row
 * drives the creation, modification and release times, and the notice type picks the recipient
 * scope.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';

/**
 * `planId` is optional. Row 905 has 601 and so gets one tag with that id; rows without it get an
 * empty tag list.
 */
const notices = [
  {
    id: 901,
    tenantId: 12,
    type: 1,
    title: '我校学子在全国职业院校技能大赛中获一等奖',
    day: '2025-05-20',
    views: 1280,
  },
  { id: 902, tenantId: 12, type: 1, title: '2025年春季运动会圆满落幕', day: '2025-04-18', views: 856 },
  { id: 903, tenantId: 12, type: 1, title: '校企合作签约仪式在我校举行', day: '2025-03-30', views: 642 },
  { id: 904, tenantId: 12, type: 1, title: '清明节放假安排的通知', day: '2025-03-28', views: 455 },
  {
    id: 905,
    tenantId: 12,
    type: 2,
    title: '2025年秋季新生报到须知',
    day: '2025-06-01',
    views: 2210,
    planId: 601,
  },
  { id: 911, tenantId: 13, type: 1, title: '启航学校举办数控技能开放日', day: '2025-05-12', views: 310 },
];

export const noticeSeed: IndexSeed = {
  index: 'entity_sms_notices',
  documents: () =>
    notices.map((n) => {
      // Creation falls at 09:00 and release at 09:30 on the same day, so a notice is never
      // released before it exists: row 902 gives 2025-04-18T09:00:00 and 2025-04-18T09:30:00.
      const a = audit(n.tenantId, `${n.day}T09:00:00`);
      return entityDocument('entity_sms_notices', 'Notices', {
        deleterUserId: null,
        creationTime: a.creationTime,
        deletionTime: null,
        tenantId: n.tenantId,
        scope: 0,
        recipientIdentityScope: n.type === 2 ? [0, 1, 2] : [0, 1, 2, 3, 4],
        creatorUserId: a.creatorUserId,
        fileUrls: [],
        content: `<p>${n.title}。详情请见学校官网。</p>`,
        title: n.title,
        tags: n.planId ? [{ id: n.planId, name: '2025年秋季招生计划' }] : [],
        releaseStatus: 2,
        recipients: null,
        coverUrl: null,
        lastModificationTime: a.lastModificationTime,
        id: n.id,
        offLineTime: null,
        noticesType: n.type,
        releaseTime: `${n.day}T09:30:00`,
        pageviews: n.views,
        isDeleted: false,
        lastModifierUserId: a.lastModifierUserId,
      });
    }),
};
