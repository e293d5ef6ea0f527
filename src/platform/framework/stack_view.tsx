/*
 * Draws the navigator's stack as layers laid over each other, with just the last entry displayed.
 * StackView observes the stack and gives each entry a RouteLayer, which passes the entry and its
 * visibility to the page through context, so hooks inside the page can find their route.
 */
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';

import type { RetryablePage } from './lazy_page';
import { Nav, type Navigator, type RouteEntry } from './navigator';
import { RouteContext, RouteVisibleContext } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';

/**
 * The boundary wraps Suspense, so a rejected code load reaches it just like an error thrown in
 * rendering. While the code loads, the layer stays empty.
 */
function RouteLayer({
  entry,
  visible,
  onBack,
}: {
  entry: RouteEntry;
  visible: boolean;
  onBack: (() => void) | undefined;
}) {
  const Page = entry.def.page;
  // Undefined for a page without retryLoad; the boundary's retry then simply renders the page
  // again.
  const retry = (Page as Partial<RetryablePage>).retryLoad;
  return (
    <RouteContext.Provider value={entry}>
      <RouteVisibleContext.Provider value={visible}>
        <div
          className="route-layer"
          data-route={entry.name}
          aria-hidden={!visible}
          style={{
            display: visible ? 'flex' : 'none',
            flexDirection: 'column',
            position: 'absolute',
            inset: 0,
          }}
        >
          <RouteErrorBoundary name={entry.name} onBack={onBack} onRetry={retry}>
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </RouteErrorBoundary>
        </div>
      </RouteVisibleContext.Provider>
    </RouteContext.Provider>
  );
}

/** Every route on the stack stays mounted, so a page keeps its state while others cover it. */
export const StackView = observer(function StackView({ navigator = Nav }: { navigator?: Navigator }) {
  // With three entries, index 2 is visible and index 0 gets no onBack. The check against current
  // keeps a covered page from popping the one above it.
  const stack = navigator.stack;
  return (
    <div
      className="route-stack"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {stack.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          visible={i === stack.length - 1}
          onBack={i > 0 ? () => navigator.current === entry && navigator.back() : undefined}
        />
      ))}
    </div>
  );
});
