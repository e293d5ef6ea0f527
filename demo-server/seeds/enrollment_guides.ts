// Admission brochures of the REST service (not a search index): one school's released and draft
// brochures, each with the columns its H5 page shows.

export interface GuideColumn {
  title: string;
  text: string;
}

export interface EnrollmentGuideSeed {
  id: number;
  tenantId: number;
  name: string;
  /** 0 a school brochure, 1 a major's brochure */
  type: number;
  objectId: number;
  objectName: string;
  /** 1 released, 0 draft */
  status: number;
  creationTime: string;
  columns: GuideColumn[];
}

const MAJORS: [number, string][] = [
  [21, '计算机应用'],
  [22, '电子商务'],
  [23, '数控技术应用'],
  [24, '会计事务'],
  [25, '学前教育'],
  [26, '汽车运用与维修'],
];

function guide(i: number, tenantId: number, status: number): EnrollmentGuideSeed {
  const [objectId, major] = MAJORS[i % MAJORS.length]!;
  const school = i === 0;
  const day = String(28 - i).padStart(2, '0');
  return {
    id: 7001 + i + (tenantId === 13 ? 100 : 0),
    tenantId,
    name: school ? '2025年秋季招生简章' : `${major}专业招生简章（${2025 - Math.floor(i / MAJORS.length)}年）`,
    type: school ? 0 : 1,
    objectId: school ? tenantId : objectId,
    objectName: school ? '全校' : major,
    status,
    creationTime: `2025-02-${day}T09:00:00`,
    columns: [
      { title: '招生对象', text: '应届初中毕业生及同等学力者。' },
      {
        title: school ? '招生专业' : '专业介绍',
        text: school
          ? MAJORS.map(([, m]) => m).join('、') + '。'
          : `${major}专业培养面向一线岗位的技术技能人才。`,
      },
      { title: '报名方式', text: '通过招生老师登记报名，或到学校招生办现场报名。' },
    ],
  };
}

/** Thirteen released brochures of the first school (two pages of ten), two drafts, one of the second school. */
export const enrollmentGuides: EnrollmentGuideSeed[] = [
  ...Array.from({ length: 13 }, (_, i) => guide(i, 12, 1)),
  guide(13, 12, 0),
  guide(14, 12, 0),
  guide(0, 13, 1),
];
