/** The script address a failed import names ("Failed to fetch dynamically imported module: <url>"). */
export function failedScriptUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s?#]+\.js)(?=[\s?#]|$)/.exec(message)?.[1];
}

/** An import of code that loads on demand (see `retryingImport`). */
export interface RetryingImport<T> {
  (): Promise<T>;
  /** what the import brought, once it has: a caller can go on in the same task, with no wait for it */
  arrived(): T | undefined;
}

/**
 * An import of code that loads on demand, which can be tried again after it failed (offline for
 * a moment): the browser keeps a failed import of an address for the page's life, so each call
 * after a failure asks for the same script under a new address, the one the browser named. Even an
 * import of a module already loaded resolves only a task later, so what it brought is kept.
 */
export function retryingImport<T>(load: () => Promise<T>): RetryingImport<T> {
  let attempt = 0;
  let fetchModule = load;
  let arrived: T | undefined;
  const fetch = () =>
    fetchModule().then(
      (module) => {
        arrived = module;
        return module;
      },
      (error: unknown) => {
        const url = failedScriptUrl(error);
        attempt += 1;
        if (url) fetchModule = () => import(/* @vite-ignore */ `${url}?retry=${attempt}`) as Promise<T>;
        throw error;
      },
    );
  return Object.assign(fetch, { arrived: () => arrived });
}
