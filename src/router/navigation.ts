import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';
import type { GlobalController } from '../utils/global/controller';
import {
  setDialogHost,
  type DialogHandle,
  type DialogHost,
  type DialogOptions,
} from '../utils/update_dialog/dialog_host';
import { registry } from './registry';

export type { DialogHandle } from '../utils/update_dialog/dialog_host';

/** A route's set-up: registers the presenters the route needs. */
export interface Binding {
  dependencies(ctx: BindingContext): void;
}

export interface BindingContext {
  /** The argument the route was opened with. */
  readonly arguments: unknown;
  /** Registers a presenter owned by this route (by the process, for the initial binding). */
  put<T extends GlobalController>(instance: T): T;
}

/** One entry of the route table. */
export interface RoutePage {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The route name of a page; the empty text for a dialog. */
  readonly name: string;
  readonly arguments: unknown;
  readonly render: () => ReactElement;
  /** Dialogs only: whether a tap outside it or the back action closes it. */
  readonly barrierDismissible: boolean;
  readonly complete: (result: unknown) => void;
}

/** The stack of page routes and dialogs. */
class Navigation implements DialogHost {
  stack: RouteEntry[] = [];
  private pages = new Map<string, RoutePage>();
  private nextId = 1;

  constructor() {
    makeObservable<Navigation, 'push' | 'remove'>(this, {
      stack: observable.shallow,
      currentRoute: computed,
      isDialogOpen: computed,
      configure: action,
      toNamed: action,
      push: action,
      remove: action,
      back: action,
      systemBack: action,
      offNamed: action,
      offAllNamed: action,
      showDialog: action,
      closeTopDialog: action,
      reset: action,
    });
  }

  /** Installs the route table and runs the initial binding (its presenters live for the process). */
  configure(pages: RoutePage[], initialBinding?: Binding): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
    initialBinding?.dependencies({ arguments: undefined, put: (i) => registry.put(i, null) });
  }

  /** The name of the topmost page route; dialogs do not change it. */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i].name;
    }
    return '';
  }

  /** Whether a dialog is showing, i.e. lies above the topmost page (a page pushed over a dialog covers it). */
  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a named route; resolves with its result when it is popped. */
  toNamed(name: string, args?: unknown): Promise<unknown> {
    return this.pushPage(name, args);
  }

  /**
   * Replaces the topmost page, and the dialogs shown over it, with a named route. The old route leaves
   * first, so that a presenter type both routes register belongs to the new route afterwards.
   */
  offNamed(name: string, args?: unknown): Promise<unknown> {
    this.page(name);
    let i = this.stack.length - 1;
    while (i > 0 && this.stack[i].kind === 'dialog') i--;
    for (const entry of this.stack.slice(i).reverse()) this.remove(entry.id, undefined);
    return this.toNamed(name, args);
  }

  /** Removes every route, dialogs included, and pushes a named route. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    this.page(name);
    for (const entry of [...this.stack].reverse()) this.remove(entry.id, undefined);
    return this.toNamed(name, args);
  }

  /** Closes the topmost route (dialog or page) with a result; the last page stays. Whether one closed. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.stack.filter((e) => e.kind === 'page').length <= 1) return false;
    return this.remove(top.id, result);
  }

  /**
   * The system back action (browser or remote): refused while a non-dismissible dialog is on top.
   * Whether the press was used: false only when there was nothing to go back to.
   */
  systemBack(): boolean {
    const top = this.top;
    if (top?.kind === 'dialog' && !top.barrierDismissible) return true;
    return this.back();
  }

  /** Shows a dialog over the current route. */
  showDialog(render: () => ReactElement, options: DialogOptions = {}): DialogHandle {
    const { entry, result } = this.entry({
      kind: 'dialog',
      name: '',
      arguments: undefined,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
    });
    this.push(entry);
    return {
      id: entry.id,
      result,
      isOpen: () => this.stack.includes(entry),
      close: (r?: unknown) => this.remove(entry.id, r),
    };
  }

  /** Closes the topmost dialog, if any dialog is open. */
  closeTopDialog(): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'dialog') return this.remove(this.stack[i].id, undefined);
    }
    return false;
  }

  /** Empties the stack and the route-owned presenters (tests). */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.remove(entry.id, undefined);
  }

  private page(name: string): RoutePage {
    const page = this.pages.get(name);
    if (!page) throw new Error(`Unknown route ${name}`);
    return page;
  }

  /** A new entry with the promise that its `complete` settles. */
  private entry(fields: Omit<RouteEntry, 'id' | 'complete'>): {
    entry: RouteEntry;
    result: Promise<unknown>;
  } {
    let complete: (r: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    return { entry: { ...fields, id: this.nextId++, complete: (r) => complete(r) }, result };
  }

  /** Runs the route's binding and pushes it; a binding that fails leaves nothing registered. */
  private pushPage(name: string, args: unknown): Promise<unknown> {
    const page = this.page(name);
    const { entry, result } = this.entry({
      kind: 'page',
      name,
      arguments: args,
      render: page.page,
      barrierDismissible: false,
    });
    try {
      page.binding?.dependencies({ arguments: args, put: (i) => registry.put(i, entry.id) });
    } catch (error) {
      registry.removeOwnedBy(entry.id);
      throw error;
    }
    this.push(entry);
    return result;
  }

  private push(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
  }

  private remove(id: number, result: unknown): boolean {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return false;
    this.stack = this.stack.filter((e) => e !== entry);
    if (entry.kind === 'page') registry.removeOwnedBy(entry.id);
    entry.complete(result);
    return true;
  }
}

/** The app's one navigator; it also shows the kit's modal dialog. */
export const navigation = new Navigation();
setDialogHost(navigation);
