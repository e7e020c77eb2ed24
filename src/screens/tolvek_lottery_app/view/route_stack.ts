import type { RouteEntry } from '../../../router/navigation';

/** A page with the dialogs shown over it; `page` is null for dialogs shown before any page. */
export interface RouteLayer {
  readonly key: number;
  readonly page: RouteEntry | null;
  readonly dialogs: RouteEntry[];
}

/** The stack as layers: each page followed by the dialogs pushed after it, until the next page. */
export function routeLayers(stack: readonly RouteEntry[]): RouteLayer[] {
  const layers: RouteLayer[] = [];
  for (const entry of stack) {
    if (entry.kind === 'page') layers.push({ key: entry.id, page: entry, dialogs: [] });
    else if (layers.length > 0) layers[layers.length - 1].dialogs.push(entry);
    else layers.push({ key: entry.id, page: null, dialogs: [entry] });
  }
  return layers;
}
