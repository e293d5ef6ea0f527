import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, type Navigator, type RouteEntry } from './navigator';
import { RouteContext, RouteVisibleContext } from './route_context';

function RouteLayer({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const Page = entry.def.page;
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
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </div>
      </RouteVisibleContext.Provider>
    </RouteContext.Provider>
  );
}

/** Every route on the stack stays mounted, so a page keeps its state while others cover it. */
export const StackView = observer(function StackView({ navigator = Nav }: { navigator?: Navigator }) {
  const stack = navigator.stack;
  return (
    <div
      className="route-stack"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {stack.map((entry, i) => (
        <RouteLayer key={entry.id} entry={entry} visible={i === stack.length - 1} />
      ))}
    </div>
  );
});
