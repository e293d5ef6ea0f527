/*
 * Checks the theme tokens against the style sheets on disk and against one another. Token values
 * come from running `ThemeDataRes.register` on a fake root, so no DOM is needed, while the style
 * sheets are found by walking `src` relative to the working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ThemeDataRes } from './theme_data_resources';

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styleFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

const registered = (): Record<string, string> => {
  const set: Record<string, string> = {};
  // `register` assigns `colorScheme` directly, so that lands on the fake style object and not in
  // `set`.
  ThemeDataRes.register({ style: { setProperty: (k: string, v: string) => (set[k] = v) } } as never);
  return set;
};

describe('theme tokens', () => {
  it('every token a style module reads is registered on the root', () => {
    const defined = registered();
    const unknown = styleFiles('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !(name in defined))
        .map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('each colour has one token, so a screen cannot pick a near twin by accident', () => {
    const byValue = new Map<string, string[]>();
    for (const [name, value] of Object.entries(ThemeDataRes.palette)) {
      // Upper-casing makes `#7a9cfc` and `#7A9CFC` count as the same colour.
      byValue.set(value.toUpperCase(), [...(byValue.get(value.toUpperCase()) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it('the brand colour of the kit and of our own parts is the same', () => {
    const set = registered();
    // The palette, theme and kit configuration each spell the brand colour out, so changing just
    // one of them fails here.
    expect(set['--adm-color-primary']).toBe(set['--app-primary']);
    expect(set['--app-cursor-color']).toBe(set['--app-primary']);
  });
});
