/** A state that views follow: each change is merged in and handed to every listener. */

export interface Observable<S> {
  readonly get: () => S;
  /** Merges the patch into a new state and hands it to the listeners. */
  readonly set: (patch: Partial<S>) => void;
  /** Adds a listener; answers its remover. */
  readonly subscribe: (listener: (state: S) => void) => () => void;
}

/** `beforeListeners` sees each new state first (a controller's own follow-up to a change). */
export function createObservable<S extends object>(
  initial: S,
  beforeListeners?: (state: S) => void,
): Observable<S> {
  let state = initial;
  const listeners: Array<(state: S) => void> = [];
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      if (beforeListeners) beforeListeners(state);
      // A listener may add or remove listeners: the change goes to those there when it was made.
      for (const listener of listeners.slice()) listener(state);
    },
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at !== -1) listeners.splice(at, 1);
      };
    },
  };
}
