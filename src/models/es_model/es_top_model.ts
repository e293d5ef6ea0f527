/*
 * Turns the parsed JSON of a search answer into a tree of plain objects: the answer, its hits
 * section, the single hits, their sources and the envelope around each entity. Every class starts
 * with its members null, and its static fromJson fills them through the readers, passing the next
 * level's fromJson down as a function. A value of the wrong type ends as null instead of an
 * exception, so code walking down the tree must expect null at each step.
 */
import {
  readBool,
  readInt,
  readIntOrDigits,
  readNum,
  readRecord,
  readRecords,
  readText,
  type JsonMap,
} from './es_read';

/** The answer of a search on an entity index. */
export class EsTopModel {
  took: number | null = null;
  timedOut: boolean | null = null;
  shards: Shards | null = null;
  hits: Hit | null = null;

  static fromJson(json: JsonMap): EsTopModel {
    const m = new EsTopModel();
    m.took = readIntOrDigits(json['took']);
    m.timedOut = readBool(json['timed_out']);
    // Handing fromJson over unbound works because it names its class in `new Shards()` and does
    // not use `this`.
    m.shards = readRecord(json['_shards'], Shards.fromJson);
    m.hits = readRecord(json['hits'], Hit.fromJson);
    return m;
  }
}

export class Shards {
  total: number | null = null;
  successful: number | null = null;
  skipped: number | null = null;
  failed: number | null = null;

  static fromJson(json: JsonMap): Shards {
    const m = new Shards();
    m.total = readInt(json['total']);
    m.successful = readInt(json['successful']);
    m.skipped = readInt(json['skipped']);
    m.failed = readInt(json['failed']);
    return m;
  }
}

/** The hits section. */
export class Hit {
  total: Total | null = null;
  maxScore: number | null = null;
  hits: Hits[] | null = null;

  static fromJson(json: JsonMap): Hit {
    const m = new Hit();
    m.total = readRecord(json['total'], Total.fromJson);
    m.maxScore = readNum(json['max_score']);
    // An element that is no object still yields a Hits with null members, so positions match the
    // answer; a missing list gives null, not an empty array.
    m.hits = readRecords(json['hits'], Hits.fromJson);
    return m;
  }
}

export class Total {
  value: number | null = null;
  relation: string | null = null;

  static fromJson(json: JsonMap): Total {
    const m = new Total();
    m.value = readInt(json['value']);
    m.relation = readText(json['relation']);
    return m;
  }
}

/** One hit. */
export class Hits {
  index: string | null = null;
  id: string | null = null;
  score: number | null = null;
  source: Source | null = null;

  static fromJson(json: JsonMap): Hits {
    const m = new Hits();
    m.index = readText(json['_index']);
    m.id = readText(json['_id']);
    m.score = readNum(json['_score']);
    m.source = readRecord(json['_source'], Source.fromJson);
    return m;
  }
}

export class Source {
  data: Data | null = null;

  static fromJson(json: JsonMap): Source {
    const m = new Source();
    m.data = readRecord(json['data'], Data.fromJson);
    return m;
  }
}

/** The document envelope around the entity. */
export class Data {
  name: string | null = null;
  entityState: string | null = null;
  index: string | null = null;
  /** The entity object, kept as it stands. */
  entity: unknown = null;

  static fromJson(json: JsonMap): Data {
    const m = new Data();
    m.name = readText(json['name']);
    m.entityState = readText(json['entityState']);
    m.index = readText(json['index']);
    // An absent key becomes null, while 0 or false would stay, since ?? replaces just null and
    // undefined.
    m.entity = json['entity'] ?? null;
    return m;
  }
}
