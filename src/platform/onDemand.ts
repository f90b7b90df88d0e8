import { retryingImport } from "./chunks";

/** The members of a service that answer with a promise: the ones a loading adapter can stand in for. */
type AsyncMembers<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An adapter whose code loads with the first call of one of its members, so a start that never
 * uses it never fetches it. Every member answers with a promise, so a call made while the code
 * loads simply answers later; a failed load (offline) rejects that call and the next call tries
 * again.
 */
export function loadedOnFirstCall<T extends object>(
  load: () => Promise<T>,
  members: readonly AsyncMembers<T>[],
): T {
  const fetchAdapter = retryingImport(load);
  // built once: a later call reaches the same adapter, with whatever state it keeps
  let loaded: Promise<T> | undefined;
  const adapter = (): Promise<T> => {
    loaded ??= fetchAdapter().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  const service: Record<PropertyKey, unknown> = {};
  for (const member of members) {
    service[member] = async (...args: unknown[]) => {
      const ready = await adapter();
      return (ready[member] as (...args: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return service as T;
}
