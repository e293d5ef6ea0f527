import { Nav } from './navigator';
import { container } from './container';
import { overlay } from '@/platform/overlay/overlay';
import { Global } from '@/config/global';

/** Test builds only: lets a journey reach the navigator, the container, the overlay and the clients. */
export function installTestHooks(): void {
  (window as unknown as { __tavoral: unknown }).__tavoral = {
    Nav,
    container,
    overlay,
    get rest() {
      return Global.tavoralDio;
    },
    get es() {
      return Global.esDio;
    },
  };
}
