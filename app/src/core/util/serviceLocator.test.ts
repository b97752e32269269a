/*
 * Checks when the locator makes objects, how long it keeps them and which misuses it refuses, with
 * a class and a token as keys.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, token } from './serviceLocator.ts';

class Thing {}
const Named = token<{ id: number }>('Named');

describe('ServiceLocator', () => {
  it('makes a factory object at every request and a lazy singleton once, at the first request', () => {
    const sl = new ServiceLocator();
    let made = 0;
    sl.registerFactory(Thing, () => new Thing());
    // The counter shows when the maker runs: still 0 after registering, and 1 after two requests.
    sl.registerLazySingleton(Named, () => ({ id: ++made }));
    expect(made).toBe(0);
    expect(sl.get(Thing)).not.toBe(sl.get(Thing));
    const first = sl.get(Named);
    expect(sl.get(Named)).toBe(first);
    expect(made).toBe(1);
    expect(sl.isMade(Named)).toBe(true);
  });

  it.each([
    ['an unregistered key', (sl: ServiceLocator) => sl.get(Named), 'Named is not registered'],
    [
      'a second registration',
      (sl: ServiceLocator) => {
        sl.registerFactory(Thing, () => new Thing());
        sl.registerLazySingleton(Thing, () => new Thing());
      },
      'Thing is already registered',
    ],
    [
      'a singleton that needs itself',
      (sl: ServiceLocator) => {
        // Registering succeeds because the maker does not run yet; the first `get` starts it, and
        // the nested `get` finds the making under way and throws.
        sl.registerLazySingleton(Named, () => sl.get(Named));
        sl.get(Named);
      },
      'Named depends on itself',
    ],
  ])('refuses %s', (_case, run, message) => {
    expect(() => run(new ServiceLocator())).toThrow(message);
  });
});
