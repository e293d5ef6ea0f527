import { readInt, readRecord, readRecords, type JsonMap } from './es_read';

/** The answer of a search that asks for the "status" terms aggregation of approval flows. */
export class EsAggregationModel {
  aggregations: Aggregations | null = null;

  static fromJson(json: JsonMap): EsAggregationModel {
    const m = new EsAggregationModel();
    m.aggregations = readRecord(json['aggregations'], Aggregations.fromJson);
    return m;
  }
}

export class Aggregations {
  status: Status | null = null;

  static fromJson(json: JsonMap): Aggregations {
    const m = new Aggregations();
    m.status = readRecord(json['status'], Status.fromJson);
    return m;
  }
}

export class Status {
  docCountErrorUpperBound: number | null = null;
  sumOtherDocCount: number | null = null;
  buckets: Buckets[] | null = null;

  static fromJson(json: JsonMap): Status {
    const m = new Status();
    m.docCountErrorUpperBound = readInt(json['doc_count_error_upper_bound']);
    m.sumOtherDocCount = readInt(json['sum_other_doc_count']);
    m.buckets = readRecords(json['buckets'], Buckets.fromJson);
    return m;
  }
}

/** The count of approval flows with one status code. */
export class Buckets {
  key: number | null = null;
  docCount: number | null = null;

  static fromJson(json: JsonMap): Buckets {
    const m = new Buckets();
    m.key = readInt(json['key']);
    m.docCount = readInt(json['doc_count']);
    return m;
  }
}
