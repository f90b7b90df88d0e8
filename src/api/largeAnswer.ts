/**
 * A large answer with a long list, parsed and read without holding the page: the answer decoder's
 * worker sends it cut into pieces (httpBody.large.ts); the page parses one piece per task, then
 * reads the document with the same readers as any other, except that a long list's items are read
 * a slice at a time, each slice in its own task. The record and any ShapeError are the ones
 * reading the whole document at once gives: the readers run in the same order over the same
 * values. Loaded with the first such answer, so the start does not carry it.
 */
import type { AnswerPieces } from "../platform/httpBody";
import { mapInSlices, nextTask } from "../utils/slices";
import { listReading } from "./readers";

/** A document parsed from pieces, and its long lists. */
export class InPieces {
  constructor(
    readonly document: unknown,
    readonly longLists: ReadonlySet<readonly unknown[]>,
  ) {}
}

export const isInPieces = (value: unknown): value is InPieces => value instanceof InPieces;

/** The document of `pieces`: the head, then each long list one piece per task, put back in its place. */
export async function parsePieces(pieces: AnswerPieces): Promise<InPieces> {
  const document = JSON.parse(pieces.head) as Record<string, unknown>;
  const longLists = new Set<readonly unknown[]>();
  for (const { member, pieces: parts } of pieces.lists) {
    const items: unknown[] = [];
    for (const part of parts) {
      await nextTask();
      for (const item of JSON.parse(part) as unknown[]) items.push(item);
    }
    document[member] = items;
    longLists.add(items);
  }
  return new InPieces(document, longLists);
}

/** Stops a reading that reached a long list not yet read. */
const STOP = Symbol("a long list to read");

/** A long list the reading reached: its items are read by `readItem`, into `into` at `nth`. */
interface Wanted {
  readonly list: readonly unknown[];
  readonly readItem: (item: unknown, index: number) => unknown;
  readonly into: unknown[][];
  readonly nth: number;
}

/**
 * `readAll` (the exchange's readDocument with the operation's reader) over the document. Each time the reading reaches a long list it
 * has not read yet, it stops there; the list's items are read a slice per task, and the reading
 * starts again, now given the items read. The readers are pure, so each run reads the same members
 * in the same order up to there; a ShapeError in the document comes out where it would at once.
 */
export async function readInSlices<T>(answer: InPieces, readAll: (document: unknown) => T): Promise<T> {
  /** each long list's items, once for each time a run reads it */
  const done = new Map<readonly unknown[], unknown[][]>();
  for (;;) {
    const seen = new Map<readonly unknown[], number>();
    let wanted: Wanted | undefined;
    listReading.hook = <I>(list: readonly unknown[], readItem: (item: unknown, index: number) => I) => {
      if (!answer.longLists.has(list)) return undefined;
      const nth = seen.get(list) ?? 0;
      seen.set(list, nth + 1);
      const into = done.get(list) ?? [];
      done.set(list, into);
      const items = into[nth];
      if (items !== undefined) return items as I[];
      wanted = { list, readItem, into, nth };
      throw STOP;
    };
    try {
      return readAll(answer.document);
    } catch (error) {
      if (error !== STOP || wanted === undefined) throw error;
    } finally {
      listReading.hook = undefined;
    }
    await readList(wanted);
  }
}

async function readList({ list, readItem, into, nth }: Wanted): Promise<void> {
  into[nth] = await mapInSlices(list, readItem);
}
