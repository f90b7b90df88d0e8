/** The script address a failed import names ("Failed to fetch dynamically imported module: <url>"). */
export function failedScriptUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s?#]+\.js)(?=[\s?#]|$)/.exec(message)?.[1];
}

/**
 * An import of code that loads on demand, which can be tried again after it failed (offline for
 * a moment): the browser keeps a failed import of an address for the page's life, so each call
 * after a failure asks for the same script under a new address, the one the browser named.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let attempt = 0;
  let fetchModule = load;
  return () =>
    fetchModule().catch((error: unknown) => {
      const url = failedScriptUrl(error);
      attempt += 1;
      if (url) fetchModule = () => import(/* @vite-ignore */ `${url}?retry=${attempt}`) as Promise<T>;
      throw error;
    });
}
