import type { GlobalController } from '../utils/global/controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: GlobalController;
  /** The route that registered it; null for presenters that live for the whole process. */
  owner: number | null;
}

/**
 * App-wide presenters by type. A second registration of a type keeps the first instance;
 * presenters owned by a route are removed when that route leaves the stack.
 */
class Registry {
  private entries = new Map<Type<GlobalController>, Entry>();

  /** Registers `instance` unless its type is registered; returns the registered instance. */
  put<T extends GlobalController>(instance: T, owner: number | null = null): T {
    const type = instance.constructor as Type<GlobalController>;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, owner });
    instance.onInit();
    void Promise.resolve().then(() => {
      if (this.entries.get(type)?.instance === instance) instance.onReady();
    });
    return instance;
  }

  /** The registered instance of `type`; looking up an unregistered type is an error. */
  find<T extends GlobalController>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  tryFind<T extends GlobalController>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: Type<GlobalController>): boolean {
    return this.entries.has(type);
  }

  /** Removes the presenters registered by the route `owner`. */
  removeOwnedBy(owner: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) {
        this.entries.delete(type);
        entry.instance.onClose();
      }
    }
  }

  /** Removes everything (tests). */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) entry.instance.onClose();
  }
}

/** The app's one registry. */
export const registry = new Registry();
