import {
  asMap,
  readBool,
  readInt,
  readNum,
  readRecord,
  readRecords,
  readText,
  type JsonMap,
} from './es_read';
import { Shards, Total } from './es_top_model';

// The shards and total sections read the same as in every search answer.
export { Shards, Total };

/** The answer of a search on the approval-flow index. */
export class EsApprovalTopModel {
  took: number | null = null;
  timedOut: boolean | null = null;
  shards: Shards | null = null;
  hits: Hits | null = null;

  static fromJson(json: JsonMap): EsApprovalTopModel {
    const m = new EsApprovalTopModel();
    m.took = readInt(json['took']);
    m.timedOut = readBool(json['timed_out']);
    m.shards = readRecord(json['_shards'], Shards.fromJson);
    m.hits = readRecord(json['hits'], Hits.fromJson);
    return m;
  }
}

/** The hits section. */
export class Hits {
  total: Total | null = null;
  maxScore: number | null = null;
  hits: Hits2[] | null = null;

  static fromJson(json: JsonMap): Hits {
    const m = new Hits();
    m.total = readRecord(json['total'], Total.fromJson);
    m.maxScore = readNum(json['max_score']);
    m.hits = readRecords(json['hits'], Hits2.fromJson);
    return m;
  }
}

/** One hit. */
export class Hits2 {
  index: string | null = null;
  id: string | null = null;
  score: number | null = null;
  source: Source | null = null;

  static fromJson(json: JsonMap): Hits2 {
    const m = new Hits2();
    m.index = readText(json['_index']);
    m.id = readText(json['_id']);
    m.score = readNum(json['_score']);
    m.source = readRecord(json['_source'], Source.fromJson);
    return m;
  }
}

/** The message that carries one approval flow in "data". */
export class Source {
  pubsubname: string | null = null;
  datacontenttype: string | null = null;
  topic: string | null = null;
  data: JsonMap | null = null;
  specversion: string | null = null;
  version: string | null = null;
  source: string | null = null;
  time: string | null = null;
  timestamp: string | null = null;
  id: string | null = null;

  static fromJson(json: JsonMap): Source {
    const m = new Source();
    m.pubsubname = readText(json['pubsubname']);
    m.datacontenttype = readText(json['datacontenttype']);
    m.topic = readText(json['topic']);
    m.data = asMap(json['data']);
    m.specversion = readText(json['specversion']);
    m.version = readText(json['@version']);
    m.source = readText(json['source']);
    m.time = readText(json['time']);
    m.timestamp = readText(json['@timestamp']);
    m.id = readText(json['id']);
    return m;
  }
}
