import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigation';

/** The stack entry a page is drawn for; the root view provides it around every page and dialog. */
export const RouteContext = createContext<RouteEntry | null>(null);

/** The entry of the route this component is drawn in; null outside any route. */
function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The argument the current route was opened with (undefined when it had none or outside a route). */
export function useRouteArguments<T>(): T {
  return useRouteEntry()?.arguments as T;
}
