import { EsApprovalTopModel } from '@/models/es_model/es_approval_top_model';
import { asMap, type JsonMap, readInt } from '@/models/es_model/es_read';

/** Unpacks search answers into the plain lists the screens map through their records. */
export class ESUtils {
  /** The "entity" of every hit's `_source.data`, one entry per hit (null where a hit has none). */
  static analysisData(answer: unknown): unknown[] {
    // read as the answer's model reads it, without building a model of every hit (answers of
    // thousands of hits pass here on their way to a list's first frame)
    const hits = asMap(asMap(answer)?.['hits']);
    if (!hits) return [];
    if (readInt(asMap(hits['total'])?.['value']) === 0) return [];
    const list = hits['hits'];
    if (!Array.isArray(list)) return [];
    return list.map((hit) => asMap(asMap(asMap(hit)?.['_source'])?.['data'])?.['entity'] ?? null);
  }

  /** The approval flow ("data" of every hit's `_source`), an empty object where a hit has none. */
  static analysisApprovalData(answer: unknown): JsonMap[] {
    const hits = EsApprovalTopModel.fromJson(asMap(answer) ?? {}).hits;
    if (!hits) return [];
    if (hits.total?.value === 0) return [];
    return (hits.hits ?? []).map((hit) => asMap(hit.source?.data) ?? {});
  }
}
