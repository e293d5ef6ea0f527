/*
 * Drives the rendered gallery with raw pointer events and checks which page the pager ends on.
 * Each case opens the route at a given picture, replays its steps in order and compares the page
 * number published on the pager element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Nav, StackView } from '@/platform/framework';

import PhotoViewPage from './photo_view_page';

Nav.register([{ name: '/photoViewPage', page: PhotoViewPage }]);
// The stack view is still mounted when the route is reset, so act lets React handle the resulting
// updates.
afterEach(() => act(() => Nav.reset()));

const PICTURES = ['assets/images/a.png', 'assets/images/b.png', 'assets/images/c.png'];

/**
 * Event kind, pointer id and horizontal position; the id tells two fingers apart.
 */
type Step = ['down' | 'move' | 'up', number, number];

/**
 * Only the horizontal position varies between steps, as the pager decides by it alone. The result
 * is the zero-based page as attribute text, hence the expected strings.
 */
async function gesture(initialPage: number, steps: Step[]): Promise<string | null> {
  act(() => void Nav.clearAndPush('/photoViewPage', { imageList: PICTURES, initialPage }));
  render(<StackView />);
  const pager = await screen.findByTestId('photo-pager');
  for (const [kind, pointerId, clientX] of steps) {
    const init = { pointerId, clientX, clientY: 400 };
    if (kind === 'down') fireEvent.pointerDown(pager, init);
    else if (kind === 'move') fireEvent.pointerMove(pager, init);
    else fireEvent.pointerUp(pager, init);
  }
  return pager.getAttribute('data-page');
}

// All the moves are longer than the pager's 40 pixel minimum, so distance alone would turn the
// page. In the first case 300 to 150 is -150 and page 1 becomes 2; in the pinch case finger 1
// travels -140, yet the second finger has already ended the swipe.
describe('PhotoViewPage pager', () => {
  it.each<[string, number, Step[], string]>([
    [
      'one finger swiping left shows the next picture',
      1,
      [
        ['down', 1, 300],
        ['move', 1, 150],
        ['up', 1, 150],
      ],
      '2',
    ],
    [
      'one finger swiping right shows the previous picture',
      2,
      [
        ['down', 1, 100],
        ['move', 1, 260],
        ['up', 1, 260],
      ],
      '1',
    ],
    [
      'two fingers pinching the picture do not turn the page, even when one moves far',
      1,
      [
        ['down', 1, 200],
        ['down', 2, 180],
        ['move', 1, 60],
        ['up', 1, 60],
        ['up', 2, 180],
      ],
      '1',
    ],
    [
      'the finger left after a pinch does not turn the page either',
      1,
      [
        ['down', 1, 200],
        ['down', 2, 180],
        ['up', 2, 180],
        ['move', 1, 40],
        ['up', 1, 40],
      ],
      '1',
    ],
  ])('%s', async (_name, initialPage, steps, page) => {
    expect(await gesture(initialPage, steps)).toBe(page);
  });
});
