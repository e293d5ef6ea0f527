import { Nav } from './navigator';
import { container } from './container';
import { overlay } from '@/platform/overlay/overlay';

/** Test builds only: lets a journey reach the navigator, the container and the overlay. */
export function installTestHooks(): void {
  (window as unknown as { __tavoral: unknown }).__tavoral = { Nav, container, overlay };
}
