/*
 * Checks the life cycle that the registry gives a presenter: onInit runs during put, onReady in a
 * later microtask, and onClose on removal. Recording logs these calls so that their order can be
 * compared. All tests use the one shared registry, and their expectations need the types involved
 * to be unregistered at the start.
 */
import { describe, expect, it } from 'vitest';
import { GlobalController } from '../utils/global/controller';
import { registry } from './registry';

class Recording extends GlobalController {
  readonly events: string[] = [];
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}
class Other extends GlobalController {}

describe('registry', () => {
  it('keeps the first registration of a type and drops the second unstarted', async () => {
    const first = registry.put(new Recording(), 1);
    const second = new Recording();
    expect(registry.put(second, 2)).toBe(first);
    // Lets the microtask queued by put run, so "ready" is recorded before the check.
    await Promise.resolve();
    expect(first.events).toEqual(['init', 'ready']);
    expect(second.events).toEqual([]);
    // The dropped registration does not take the type over: removing its route leaves the first.
    registry.removeOwnedBy(2);
    expect(registry.find(Recording)).toBe(first);
  });

  it('removes what a route registered and keeps what the process owns', () => {
    const routeOwned = registry.put(new Recording(), 7);
    const processOwned = registry.put(new Other(), null);
    registry.removeOwnedBy(7);
    // No await has happened since put, so "ready" is absent here.
    expect(routeOwned.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Recording)).toBe(false);
    expect(registry.find(Other)).toBe(processOwned);
  });

  it('does not start a presenter removed before its start', async () => {
    const presenter = registry.put(new Recording(), 3);
    registry.removeOwnedBy(3);
    await Promise.resolve();
    // The queued start still runs, but it finds the type no longer registered to this instance and
    // skips onReady.
    expect(presenter.events).toEqual(['init', 'close']);
  });

  it('treats a lookup of an unregistered type as an error', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    expect(registry.tryFind(Other)).toBeUndefined();
  });
});
