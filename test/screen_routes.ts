import { container, Nav, type RouteDef, type Type } from '@/platform/framework';
import { looseNav } from '@test/loose_nav';

const Blank = () => null;

/** Routes whose pages draw nothing, so a controller test can push and pop them. */
export function blankRoutes(...names: string[]): void {
  Nav.register(
    names.map((name): RouteDef => ({ name, page: Blank })),
    { name: '/unknownRoutePage', page: Blank },
  );
}

/**
 * A screen opened above `below` with these arguments, its controller registered under its route
 * (so onInit reads the arguments and the controller closes with the route).
 */
export function openScreen<T>(
  type: Type<T>,
  name: string,
  args: Record<string, unknown>,
  below = '/homePage',
): T {
  blankRoutes(below, name);
  looseNav.clearAndPush(below);
  void looseNav.push(name, args);
  return container.put(type, new (type as unknown as new () => T)(), Nav.current!.id);
}
