import { SearchIndices, type StoredDocument } from '../demo-server/search/engine';
import { SearchError } from '../demo-server/search/errors';
import { resolveIndex } from '../demo-server/search/index_names';
import { loadIndexSeeds } from '../demo-server/seeds/index';
import type { FakeClients, RestResult, SentRequest } from './fake_clients';

/**
 * Search answers from the demo back end's own engine, so a screen test's query is evaluated as
 * the journeys evaluate it: a malformed query fails the call with the engine's error body.
 * `seeded: true` starts from the demo seeds; `docs` adds documents (entities wrapped as the
 * indices store them).
 */
export class DemoSearch {
  readonly indices = new SearchIndices();

  constructor({ seeded = false }: { seeded?: boolean } = {}) {
    if (seeded) loadIndexSeeds(this.indices);
  }

  /** Adds entities to an index (name with or without the environment prefix). */
  add(index: string, ...entities: Record<string, unknown>[]): this {
    const name = resolveIndex(index);
    if (!name) throw new Error(`unknown index ${index}`);
    for (const entity of entities) {
      const id = String(entity.id ?? this.indices.documents(name).length + 1);
      this.indices.add(name, { _id: id, _source: { data: { entity } } });
    }
    return this;
  }

  /** Adds whole documents (approval flows keep their own shape). */
  addDocuments(index: string, ...docs: StoredDocument[]): this {
    const name = resolveIndex(index);
    if (!name) throw new Error(`unknown index ${index}`);
    for (const d of docs) this.indices.add(name, d);
    return this;
  }

  answer(req: SentRequest): RestResult {
    const m = /^\/api\/open\/es\/([^/]+)\/search$/.exec(req.path);
    if (!m) return { ok: false, data: { error: `not a search path: ${req.path}` } };
    try {
      return { ok: true, data: this.indices.search(decodeURIComponent(m[1]!), req.body) };
    } catch (e) {
      if (e instanceof SearchError) return { ok: false, data: e.body() };
      throw e;
    }
  }

  /** Answers every search of `fake` whose path has no handler of its own. */
  install(fake: FakeClients): this {
    fake.fallbackSearch = (req) => this.answer(req);
    return this;
  }
}
