/** A subject that sets something up for its case (fake timers, a stand-in page) and ends it after. */
export interface Disposable {
  dispose?(): void;
}

/** A case body run on a fresh subject, which is disposed of afterwards whatever the outcome. */
export function onFreshSubject<S extends Disposable>(make: () => S, body: (subject: S) => void): () => void {
  return () => {
    const subject = make();
    try {
      body(subject);
    } finally {
      subject.dispose?.();
    }
  };
}
