/*
 * Renders the failure view in its two states and checks that it shows its text and passes one
 * click on, or renders nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WEB_PAGE_FAILED_TEXT, WebViewFailure } from './web_view_failure';

// Unmounts after each test; a view left over from the first would make the absence check in the
// second fail.
afterEach(cleanup);

describe('the web view’s failure view', () => {
  it('says in Chinese that the page did not load, and "重新加载" asks for it again', () => {
    const onReload = vi.fn();
    render(<WebViewFailure visible onReload={onReload} />);
    expect(screen.getByTestId('web-view-failure').textContent).toContain(WEB_PAGE_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('is not there while nothing failed', () => {
    render(<WebViewFailure visible={false} onReload={() => undefined} />);
    expect(screen.queryByTestId('web-view-failure')).toBeNull();
  });
});
