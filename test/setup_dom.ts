import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

import './quiet_console';

// findBy… and waitFor wait this long before they fail: a busy machine renders lazy parts slowly
configure({ asyncUtilTimeout: 10_000 });

// happy-dom does no layout, so offsetParent is always null; antd-mobile reads it to decide visibility.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get() {
    return this.parentNode;
  },
});

afterEach(async () => {
  cleanup();
  const { overlay } = await import('@/platform/overlay/overlay');
  overlay.reset();
});
