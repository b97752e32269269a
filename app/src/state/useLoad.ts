// Loading for screens: a screen calls these hooks, the hooks call the client. A load belongs to the
// screen state that started it: its answer is dropped once that state is gone or has moved on.
import { useEffect, useState, type DependencyList } from 'react';
import { Api } from '../api/Api.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';

export type Pending<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

export const PENDING = { state: 'pending' } as const;

/** The screen state's own client: one `Api` per screen state, made when the state is. */
export function useScreenApi(): Api {
  const [api] = useState(() => new Api());
  return api;
}

/** Runs `load` when the deps change and holds its outcome; a failure is logged with `what`. */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, what = 'Load'): Pending<T> {
  const [result, setResult] = useState<{ deps: DependencyList; value: Pending<T> }>({ deps, value: PENDING });
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setResult({ deps, value: { state: 'done', value } }),
      (error: unknown) => {
        platform().log.write(`${what} failed: ${errorText(error)}`);
        if (current) setResult({ deps, value: { state: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
    // The caller's deps are the load's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // An outcome of other deps is an earlier load's: this one is still on its way.
  return sameDeps(result.deps, deps) ? result.value : PENDING;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
