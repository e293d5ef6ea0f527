/*
 * Runs Preferences over a MemoryBackend with the real WebCryptoSecretBox, looking both at what
 * callers read and at the raw text stored. A restart is played by opening a second Preferences on
 * the same backend. Passing the same box keeps the encryption key; passing a new one loses it,
 * since without IndexedDB each box makes its own key. Work that `init` starts without awaiting has
 * to be drained with `whenIdle` before the backend is inspected.
 */
import { describe, expect, it } from 'vitest';

import { MemoryBackend } from './backend';
import { Preferences } from './preferences';
import { WebCryptoSecretBox } from './secret_box';

/**
 * Default arguments are evaluated on each call, so a bare `open()` gets its own empty storage and
 * its own key.
 */
async function open(backend = new MemoryBackend(), box = new WebCryptoSecretBox()) {
  const p = new Preferences();
  await p.init(backend, box);
  return { p, backend, box };
}

describe('preferences', () => {
  it('sees a write at once, before it reaches disk', async () => {
    const { p, backend } = await open();
    // Each backend write or removal takes one entry from `delays`; 20 ms holds this write back
    // long enough to see memory ahead of the disk.
    backend.delays = [20];
    const done = p.set('isFirstUse', false);
    expect(p.getBool('isFirstUse')).toBe(false);
    expect(backend.data.has('isFirstUse')).toBe(false);
    await expect(done).resolves.toBe(true);
    expect(backend.data.get('isFirstUse')).toBe('false');
  });

  it('lands overlapping writes of one key in call order', async () => {
    const { p, backend } = await open();
    // The first write sleeps 30 ms and the second 0. Run side by side, 2 would land first and then
    // be overwritten by 1; the per-key chain starts the second write after the first has finished.
    backend.delays = [30, 0];
    void p.set('choiceTeamId', 1);
    void p.set('choiceTeamId', 2);
    await p.whenIdle();
    expect(backend.data.get('choiceTeamId')).toBe('2');
  });

  it('keeps the login record encrypted at rest and reads it back after a restart', async () => {
    const box = new WebCryptoSecretBox();
    const { p, backend } = await open(new MemoryBackend(), box);
    const record = JSON.stringify({ accessToken: 'secret-access', refreshToken: 'secret-refresh' });
    await p.set('LoginResponse', record);
    const onDisk = [...backend.data.values()].join('\n');
    expect(onDisk).not.toContain('secret-access');
    expect(onDisk).not.toContain('secret-refresh');
    const again = await open(backend, box);
    expect(again.p.getString('LoginResponse')).toBe(record);
  });

  it('moves a login record stored in the clear into protected storage', async () => {
    const backend = new MemoryBackend();
    const legacy = JSON.stringify({ accessToken: 'old-token' });
    // Encoded twice on purpose: the stored form is JSON of the value, and the value is itself a
    // JSON string. Loading takes off the outer layer, so `getString` returns `legacy` unchanged.
    backend.data.set('LoginResponse', JSON.stringify(legacy));
    const { p } = await open(backend);
    expect(p.getString('LoginResponse')).toBe(legacy);
    // `init` returns while the sealing is still queued. The sealed copy is written first and the
    // clear one deleted after it, so both may exist until the queue is idle.
    await p.whenIdle();
    expect(backend.data.has('LoginResponse')).toBe(false);
    expect([...backend.data.values()].join()).not.toContain('old-token');
  });

  it('removes both the protected and a clear copy', async () => {
    const backend = new MemoryBackend();
    const { p } = await open(backend);
    await p.set('LoginResponse', '{"accessToken":"a"}');
    // Planted straight into the backend, because `set` deletes the clear copy itself and could not
    // leave both behind.
    backend.data.set('LoginResponse', '"stale"');
    await p.remove('LoginResponse');
    expect(p.get('LoginResponse')).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });

  it('drops a protected value whose key is gone', async () => {
    const backend = new MemoryBackend();
    const first = await open(backend, new WebCryptoSecretBox());
    await first.p.set('LoginResponse', '{"accessToken":"a"}');
    // AES-GCM authenticates what it decrypts, so a different key makes `open` reject rather than
    // return garbage. `init` awaits the removal, hence no `whenIdle` before the size check.
    const second = await open(backend, new WebCryptoSecretBox());
    expect(second.p.get('LoginResponse')).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });

  // every session record that holds a person's data, with a field only that person's record has
  const personal = [
    ['appUser', { name: '张小明', idNo: '330106200803151234' }],
    ['childUser', { name: '李思琪', idCard: '330203200901172486' }],
    ['accountDetails', { cardNumber: 'MD0001', idCard: '330106200803151234' }],
    ['studentDormitory', { buildingName: '1号楼', roomName: '302' }],
    ['LoginResponse', { accessToken: 'secret-access' }],
  ] as const;

  it.each(personal)('seals %s at rest and reads it back after a restart', async (key, record) => {
    const box = new WebCryptoSecretBox();
    const { p, backend } = await open(new MemoryBackend(), box);
    await p.set(key, JSON.stringify(record));
    // Entries rather than values, so the stored key names are searched for personal data too.
    const onDisk = [...backend.data.entries()].join('\n');
    for (const value of Object.values(record)) expect(onDisk).not.toContain(value);
    expect([...backend.data.keys()]).toEqual([`protected.${key}`]);
    const again = await open(backend, box);
    expect(again.p.getString(key)).toBe(JSON.stringify(record));
  });

  it.each(personal)('upgrades a clear %s: read once, sealed, the clear copy deleted', async (key, record) => {
    const backend = new MemoryBackend();
    const clear = JSON.stringify(record);
    backend.data.set(key, JSON.stringify(clear));
    // An unprotected neighbour, to show that the move leaves other keys as they were.
    backend.data.set('isFirstUse', 'true');
    const box = new WebCryptoSecretBox();
    const { p } = await open(backend, box);
    // the signed-in user keeps the record through the upgrade
    expect(p.getString(key)).toBe(clear);
    await p.whenIdle();
    expect(backend.data.has(key)).toBe(false);
    expect(backend.data.has(`protected.${key}`)).toBe(true);
    expect(backend.data.get('isFirstUse')).toBe('true');
    // The clear copy is gone by now, so this third opening can get the record from the sealed copy
    // alone.
    expect((await open(backend, box)).p.getString(key)).toBe(clear);
  });

  it.each(personal)('counts a sealed %s that no longer opens as none', async (key, record) => {
    const backend = new MemoryBackend();
    await (await open(backend, new WebCryptoSecretBox())).p.set(key, JSON.stringify(record));
    const { p } = await open(backend, new WebCryptoSecretBox());
    expect(p.get(key)).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });
});
