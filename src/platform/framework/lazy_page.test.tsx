import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from './container';
import { lazyPage } from './lazy_page';
import { Navigator, type AnyRoutes } from './navigator';
import { StackView } from './stack_view';

afterEach(() => container.reset());

describe('preloading a lazy page', () => {
  it('fetches the code once, then the module’s own preload, and the first push reuses it', async () => {
    const next = vi.fn(async () => {});
    const load = vi.fn(async () => ({ default: () => <div>shell page</div>, preload: next }));
    const nav = new Navigator<AnyRoutes>();
    nav.register([{ name: '/shell', page: lazyPage(load) }]);
    await nav.preload('/shell');
    await nav.preload('/shell');
    expect(load).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(2);
    render(<StackView navigator={nav} />);
    act(() => void nav.push('/shell'));
    expect(await screen.findByText('shell page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is not kept: the page’s first render loads the code again', async () => {
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <div>loaded page</div> };
    });
    const nav = new Navigator<AnyRoutes>();
    nav.register([{ name: '/page', page }]);
    await expect(nav.preload('/page')).resolves.toBeUndefined();
    await expect(nav.preload('/unknown')).resolves.toBeUndefined();
    render(<StackView navigator={nav} />);
    act(() => void nav.push('/page'));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
