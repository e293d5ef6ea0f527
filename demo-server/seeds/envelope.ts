import type { StoredDocument } from '../search/engine';
import type { IndexName } from '../search/index_names';

/** One index's seed: the documents it holds when the server starts. */
export interface IndexSeed {
  index: IndexName;
  documents: () => StoredDocument[];
}

/** An entity document as the change feed stores it: `_source.data.entity`. */
export function entityDocument(
  index: IndexName,
  entityName: string,
  entity: Record<string, unknown>,
): StoredDocument {
  return {
    _id: `${entityName}-${String(entity.id)}`,
    _source: { data: { name: entityName, entityState: 'Modified', index, entity } },
  };
}

/** The audit keys every entity document carries. */
export function audit(tenantId: number, creationTime: string, creatorUserId: number | null = 1) {
  return {
    tenantId,
    isDeleted: false,
    creationTime,
    creatorUserId,
    lastModificationTime: creationTime,
    lastModifierUserId: creatorUserId,
    deletionTime: null,
    deleterUserId: null,
  };
}
