/** The app-wide named event channel. */

type Listener = (payload?: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const appEvents = {
  on(name: string, listener: Listener): void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
  },
  /** Without a listener, removes every listener of the event. */
  off(name: string, listener?: Listener): void {
    if (listener) listeners.get(name)?.delete(listener);
    else listeners.delete(name);
  },
  once(name: string, listener: Listener): void {
    const wrapped: Listener = (payload) => {
      appEvents.off(name, wrapped);
      listener(payload);
    };
    appEvents.on(name, wrapped);
  },
  emit(name: string, payload?: unknown): void {
    for (const l of [...(listeners.get(name) ?? [])]) l(payload);
  },
  /** Drops every listener (tests, app restart). */
  reset(): void {
    listeners.clear();
  },
};
