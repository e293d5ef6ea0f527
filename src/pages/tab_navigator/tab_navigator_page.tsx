import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';

import {
  type RetryablePage,
  RouteErrorBoundary,
  useLogic,
  useRoute,
  useRouteVisible,
} from '@/platform/framework';
import { RouteVisibleContext } from '@/platform/framework/route_context';
import { assetUrl } from '@/widgets/design_units';

import { TabNavigatorLogic } from './tab_navigator_logic';
import { TAB_PAGES } from './tab_pages';

import styles from './tab_navigator.module.css';

TabNavigatorLogic.defaultPages = TAB_PAGES;

/** The code of the tab the shell shows first (home, for every identity that keeps it), fetched ahead. */
export function preload(): Promise<void> {
  return (TAB_PAGES[0]?.page as Partial<RetryablePage> | undefined)?.preload?.() ?? Promise.resolve();
}

/** The home of a signed-in user: the kept tabs' pages above a bottom bar. */
const TabNavigatorPage = observer(function TabNavigatorPage() {
  const route = useRoute();
  // Controllers the shell starts itself go first, so they are running before the shell prunes.
  useState(() => {
    for (const p of TAB_PAGES) p.register?.(route?.id);
    return true;
  });
  const logic = useLogic(TabNavigatorLogic);
  const routeVisible = useRouteVisible();
  const selected = logic.selectedPage;
  // The shell's first frame carries the bar and the shown tab; the other tab pages are built in the
  // frame after it (their controllers still start with the shell, only a frame later).
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {logic.allPages.map((p) => {
          const shown = p === selected;
          if (!shown && !allBuilt) return null;
          const Page = p.page;
          return (
            <div
              key={p.name}
              className={styles.tabPage}
              data-tab={p.name}
              style={{ display: shown ? 'flex' : 'none' }}
            >
              <RouteVisibleContext.Provider value={routeVisible && shown}>
                {/* a tab's fault stays in its tab: the bar still switches to the others */}
                <RouteErrorBoundary name={p.name} onRetry={(Page as Partial<RetryablePage>).retryLoad}>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </RouteErrorBoundary>
              </RouteVisibleContext.Provider>
            </div>
          );
        })}
      </div>
      <nav className={styles.bar} role="tablist">
        {logic.tabTitles.map((title, i) => {
          const on = i === logic.selectIndex;
          return (
            <button
              key={`${title}-${i}`}
              type="button"
              role="tab"
              aria-selected={on}
              className={`${styles.item} ${on ? styles.on : ''}`}
              onClick={() => logic.setSelectIndex(i)}
            >
              <img
                className={styles.icon}
                src={assetUrl((on ? logic.selectedIcons : logic.unselectedIcons)[i] ?? '')}
                alt=""
              />
              <span className={styles.label}>{title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

export default TabNavigatorPage;
