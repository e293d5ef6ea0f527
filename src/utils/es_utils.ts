import { EsTopModel } from '@/models/es_model/es_top_model';
import { EsApprovalTopModel } from '@/models/es_model/es_approval_top_model';
import { asMap, type JsonMap } from '@/models/es_model/es_read';

/** Unpacks search answers into the plain lists the screens map through their records. */
export class ESUtils {
  /** The "entity" of every hit's `_source.data`, one entry per hit (null where a hit has none). */
  static analysisData(answer: unknown): unknown[] {
    const hits = EsTopModel.fromJson(asMap(answer) ?? {}).hits;
    if (!hits) return [];
    if (hits.total?.value === 0) return [];
    return (hits.hits ?? []).map((hit) => hit.source?.data?.entity ?? null);
  }

  /** The approval flow ("data" of every hit's `_source`), an empty object where a hit has none. */
  static analysisApprovalData(answer: unknown): JsonMap[] {
    const hits = EsApprovalTopModel.fromJson(asMap(answer) ?? {}).hits;
    if (!hits) return [];
    if (hits.total?.value === 0) return [];
    return (hits.hits ?? []).map((hit) => hit.source?.data ?? {});
  }
}
