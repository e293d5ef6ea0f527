import { describe, expect, it } from 'vitest';
import { MemoryBackend } from './backend';
import { Preferences } from './preferences';
import { WebCryptoSecretBox } from './secret_box';

async function open(backend = new MemoryBackend(), box = new WebCryptoSecretBox()) {
  const p = new Preferences();
  await p.init(backend, box);
  return { p, backend, box };
}

describe('preferences', () => {
  it('sees a write at once, before it reaches disk', async () => {
    const { p, backend } = await open();
    backend.delays = [20];
    const done = p.set('isFirstUse', false);
    expect(p.getBool('isFirstUse')).toBe(false);
    expect(backend.data.has('isFirstUse')).toBe(false);
    await expect(done).resolves.toBe(true);
    expect(backend.data.get('isFirstUse')).toBe('false');
  });

  it('lands overlapping writes of one key in call order', async () => {
    const { p, backend } = await open();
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
    backend.data.set('LoginResponse', JSON.stringify(legacy));
    const { p } = await open(backend);
    expect(p.getString('LoginResponse')).toBe(legacy);
    await p.whenIdle();
    expect(backend.data.has('LoginResponse')).toBe(false);
    expect([...backend.data.values()].join()).not.toContain('old-token');
  });

  it('removes both the protected and a clear copy', async () => {
    const backend = new MemoryBackend();
    const { p } = await open(backend);
    await p.set('LoginResponse', '{"accessToken":"a"}');
    backend.data.set('LoginResponse', '"stale"');
    await p.remove('LoginResponse');
    expect(p.get('LoginResponse')).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });

  it('drops a protected value whose key is gone', async () => {
    const backend = new MemoryBackend();
    const first = await open(backend, new WebCryptoSecretBox());
    await first.p.set('LoginResponse', '{"accessToken":"a"}');
    const second = await open(backend, new WebCryptoSecretBox());
    expect(second.p.get('LoginResponse')).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });
});
