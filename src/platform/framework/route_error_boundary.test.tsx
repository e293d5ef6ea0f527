/*
 * Drives a real StackView over a fresh Navigator to check what a user sees when a page throws
 * while rendering or its code fails to load. Each test pushes routes, waits for the error page,
 * then clicks one of its buttons and checks the stack or the page that follows. The logger and
 * console are silenced per test and restored afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/platform/logger/logger';

import { container } from './container';
import { lazyPage } from './lazy_page';
import { type AnyRoutes, Navigator } from './navigator';
import { StackView } from './stack_view';

function Faulty(): never {
  throw new Error('boom');
}

/**
 * Counts loader calls for the whole module and is not reset between tests, so only the first
 * render of Flaky in this file meets the failure.
 */
let loads = 0;
const Flaky = lazyPage(() => {
  loads++;
  return loads === 1
    ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/flaky.js'))
    : Promise.resolve({ default: () => <div>flaky page</div> });
});

function setup() {
  const nav = new Navigator<AnyRoutes>();
  nav.register([
    { name: '/home', page: () => <div>home page</div> },
    { name: '/faulty', page: Faulty },
    { name: '/flaky', page: Flaky },
  ]);
  render(<StackView navigator={nav} />);
  return nav;
}

afterEach(() => {
  container.reset();
  vi.restoreAllMocks();
});

describe('a page inside its error boundary', () => {
  it('shows the error page instead of a blank app, logs the fault, and goes back', async () => {
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // React also reports a caught render error through console.error, which would flood the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = setup();
    act(() => void nav.push('/home'));
    act(() => void nav.push('/faulty'));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('page fault', '/faulty', expect.any(Error), expect.anything());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The faulty page sits at index 1, so it gets a back button, and going back leaves just the
    // entry below it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('a failed code load offers "重新加载", which loads the code again', async () => {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = setup();
    act(() => void nav.push('/flaky'));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    // the first page has nothing to go back to
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('flaky page')).toBeTruthy();
    // One rejected load plus one from the retry: showing the page again did not start a third.
    expect(loads).toBe(2);
  });
});
