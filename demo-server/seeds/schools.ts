/*
 * Makes one school document per tenant. The tenant's id serves as both the school's `id` and its
 * `tenantId`, which is why `facultySeed` can use a faculty's `tenantId` as `schoolId`.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';
import { tenants } from './world';

export const schoolSeed: IndexSeed = {
  index: 'entity_sms_school',
  documents: () =>
    tenants.map((t) =>
      entityDocument('entity_sms_school', 'School', {
        ...audit(t.id, '2020-01-01T08:00:00'),
        id: t.id,
        name: t.name,
        briefIntroduction: t.intro,
        commonSeal: null,
        type: 1,
        foundingYear: t.foundingYear,
        logo: t.logo,
        floorArea: null,
        isEnabled: true,
        coveredArea: null,
        contact: t.contact,
        administrativeDepartment: null,
      }),
    ),
};
