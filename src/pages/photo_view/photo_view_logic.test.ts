/*
 * Checks how the gallery logic turns route arguments into a picture list and a start page. Every
 * case pushes the route with its arguments, puts a new logic under that route's id and reads the
 * two fields.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type ArgMap, container, Nav } from '@/platform/framework';
import { looseNav } from '@test/loose_nav';

import { PhotoViewLogic } from './photo_view_logic';

// The route must be registered for the push; its page draws nothing because only the logic is
// tested.
Nav.register([{ name: '/photoViewPage', page: () => null }]);

afterEach(() => {
  Nav.reset();
  container.reset();
});

/**
 * The push comes first because the logic reads its arguments from Nav, and the container needs the
 * id of the route just opened.
 */
function open(args?: ArgMap): PhotoViewLogic {
  void looseNav.push('/photoViewPage', args);
  return container.put(PhotoViewLogic, new PhotoViewLogic(), Nav.current!.id);
}

const three = ['http://x/a.png', 'assets/images/b.png', '/local/c.jpg'];

// The index is held between 0 and the last picture: with three pictures 9 becomes 2 and -3 becomes
// 0. For an empty list the upper bound is raised from -1 to 0, so 4 becomes 0.
describe('PhotoViewLogic', () => {
  it.each<[string, ArgMap | undefined, string[], number]>([
    ['three pictures from the third', { imageList: three, initialPage: 2 }, three, 2],
    ['an index past the end', { imageList: three, initialPage: 9 }, three, 2],
    ['a negative index', { imageList: three, initialPage: -3 }, three, 0],
    ['a missing index', { imageList: three }, three, 0],
    ['an index of another kind', { imageList: three, initialPage: '1' }, three, 0],
    ['an empty list', { imageList: [], initialPage: 4 }, [], 0],
    ['no arguments', undefined, [], 0],
    ['a list with non-texts', { imageList: ['a.png', 5, null, ''], initialPage: 0 }, ['a.png'], 0],
  ])('%s', (_name, args, list, page) => {
    const logic = open(args);
    expect(logic.imageList).toEqual(list);
    expect(logic.initialPage).toBe(page);
  });
});
