import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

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
