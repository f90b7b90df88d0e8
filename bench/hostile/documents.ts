/**
 * Hostile but valid answers of the content service, made from the services' own answers: the same
 * members and types, with either titles of thousands of Arabic-script letters in one unbroken run,
 * or a list of about 24,000 items (about 19 MB, under the app's 20 MB cap on answers).
 */

/** Title lengths (in letters) the journeys and the benchmark try. */
export const TITLE_LENGTHS = [300, 600, 1_000, 5_000] as const;

/** Items of the big list, and the size it should come near. */
export const BIG_LIST_ITEMS = 24_000;
const BIG_LIST_BYTES = 19 * 1024 * 1024;

/** What a hostile document carries: long titles on a short list, or a very long list. */
export type Hostility = { readonly kind: "titles"; readonly length: number } | { readonly kind: "big" };

export const hostilities: readonly Hostility[] = [
  ...TITLE_LENGTHS.map((length) => ({ kind: "titles", length }) as const),
  { kind: "big" },
];

export const hostilityName = (hostility: Hostility) =>
  hostility.kind === "titles" ? `${hostility.length} Arabic letters` : `${BIG_LIST_ITEMS} items`;

/** Urdu words run together: no space, so nothing but the letters themselves offers a line break. */
const LETTERS = "صبرکیفضیلتاورشکرگزاریکیاہمیتپرایکبیان";

/** `length` Arabic-script letters in one run, the same for every call. */
export function arabicRun(length: number): string {
  return LETTERS.repeat(Math.ceil(length / LETTERS.length)).slice(0, length);
}

type Json = Record<string, unknown>;

/** A member of `value` by a dotted path ("_source.nameinroman"). */
function parentOf(value: Json, path: string): [Json, string] {
  const keys = path.split(".");
  let at = value;
  for (const key of keys.slice(0, -1)) at = at[key] as Json;
  return [at, keys[keys.length - 1] as string];
}

export interface ListShape {
  /** the member holding the list */
  readonly list: string;
  /** the members (dotted paths) that hold an item's titles */
  readonly titles: readonly string[];
  /** the members (dotted paths) that identify an item; each copy gets its own value */
  readonly ids?: readonly string[];
}

/**
 * `answer` (a services' document) with its list replaced: `count` copies of its first item, each
 * with its own id, every title member `title` when one is given. A big list pads each item's
 * description so that the whole comes near `BIG_LIST_BYTES`.
 */
function hostileList(answer: Json, shape: ListShape, count: number, title?: string, bytes?: number): Json {
  const items = answer[shape.list];
  if (!Array.isArray(items) || items.length === 0) throw new Error(`the answer has no ${shape.list} to copy`);
  const template = JSON.stringify(items[0]);
  const ids = shape.ids ?? ["id"];
  const make = (index: number, padding: string): Json => {
    const item = JSON.parse(template) as Json;
    for (const path of ids) {
      const [parent, key] = parentOf(item, path);
      if (typeof parent[key] === "number") parent[key] = 5_000_000 + index;
      else if (typeof parent[key] === "string") parent[key] = String(5_000_000 + index);
    }
    for (const path of shape.titles) {
      const [parent, key] = parentOf(item, path);
      parent[key] = title ?? `${String(parent[key])} ${index + 1}`;
    }
    if (padding !== "" && typeof item.description === "string") item.description += padding;
    return item;
  };
  let padding = "";
  if (bytes !== undefined) {
    const one = JSON.stringify(make(0, "")).length + 1;
    const missing = Math.floor(bytes / count) - one;
    if (missing > 0) padding = " ".padEnd(missing, "x");
  }
  return { ...answer, [shape.list]: Array.from({ length: count }, (_, index) => make(index, padding)) };
}

/** The document a hostility makes of `answer`: 20 items with long titles, or the big list. */
export function hostileDocument(answer: Json, shape: ListShape, hostility: Hostility): string {
  const document =
    hostility.kind === "titles"
      ? hostileList(answer, shape, 20, arabicRun(hostility.length))
      : hostileList(answer, shape, BIG_LIST_ITEMS, undefined, BIG_LIST_BYTES);
  return JSON.stringify(document);
}
