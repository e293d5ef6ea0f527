/** The entity objects of an entity search's hits (`_source.data.entity`), skipping hits without one. */
export function hitEntities(answer: unknown): Record<string, unknown>[] {
  const hits = (answer as { hits?: { hits?: unknown } } | null)?.hits?.hits;
  if (!Array.isArray(hits)) return [];
  const out: Record<string, unknown>[] = [];
  for (const hit of hits) {
    const entity = (hit as { _source?: { data?: { entity?: unknown } } } | null)?._source?.data?.entity;
    if (entity && typeof entity === 'object' && !Array.isArray(entity))
      out.push(entity as Record<string, unknown>);
  }
  return out;
}
