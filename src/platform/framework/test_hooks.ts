import { Global } from '@/config/global';
import { overlay } from '@/platform/overlay/overlay';

import { container } from './container';
import { Nav } from './navigator';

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
