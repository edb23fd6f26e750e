/*
 * Checks a registry that holds one instance per class in state shared by the whole module. Later
 * offers lose to the first one, and lookups match the class itself, not its ancestors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { find, isRegistered, put, resetRegistry } from './registry';

class Service {
  constructor(readonly label: string) {}
}
class LocalService extends Service {}

describe('registry', () => {
  // The map outlives a test, so without this the first test's Service would win every later put.
  afterEach(resetRegistry);

  it('keeps the first registration and hands it back to later offers', () => {
    const first = new Service('first');
    expect(put(Service, first)).toBe(first);
    expect(put(Service, new Service('second'))).toBe(first);
    expect(find(Service)).toBe(first);
  });

  it('keys by the exact class, so a subclass is a separate entry', () => {
    put(Service, new Service('base'));
    expect(isRegistered(LocalService)).toBe(false);
    // The message takes its name from the class's own `name` property.
    expect(() => find(LocalService)).toThrow('No LocalService is registered');
  });

  it('forgets everything on reset', () => {
    put(Service, new Service('a'));
    resetRegistry();
    expect(isRegistered(Service)).toBe(false);
    const again = new Service('b');
    expect(put(Service, again)).toBe(again);
  });
});
