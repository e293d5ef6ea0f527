/*
 * Renders the into-class review page and checks for its title over a body that has neither
 * elements nor text, taking the logic out of the container after the test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { container } from '@/platform/framework';

import { IntoClassReviewLogic } from './into_class_review_logic';
import IntoClassReviewPage from './into_class_review_page';

afterEach(() => container.delete(IntoClassReviewLogic));

it('shows its title over an empty body: no picture, no "暂无数据"', () => {
  render(<IntoClassReviewPage />);
  expect(screen.getByText('入班审核')).toBeTruthy();
  const body = screen.getByTestId('into-class-review-body');
  expect(body.childElementCount).toBe(0);
  expect(body.textContent).toBe('');
});
