import { createContext, useContext } from 'react';

import type { RouteEntry } from './navigator';

/** The route a page is rendered for; tab pages share their shell's route. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** Whether the page's route is the top of the stack (pages below stay mounted but hidden). */
export const RouteVisibleContext = createContext<boolean>(true);

export function useRouteVisible(): boolean {
  return useContext(RouteVisibleContext);
}
