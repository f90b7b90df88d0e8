/*
 * Damages copies of valid sample documents and checks that each record class in the table answers
 * with either a complete frozen record or a ShapeError. pathsOf lists the places in a sample,
 * fast-check pairs one to four of them with mutations, and mutate applies them in order to a fresh
 * clone. The clone then goes through fromMap, and a record that comes back must have left its
 * input unchanged. The home and schedule records must also survive a round trip through toJson and
 * fromJson.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ShapeError } from "../readers";
import { AddViewResponse } from "./AddViewResponse";
import { AppListMediaResponses } from "./AppListMediaResponses";
import { CategoryMediaResponse } from "./CategoryMediaResponse";
import { HomeResponse } from "./HomeResponse";
import { MediaCategoryResponse } from "./MediaCategoryResponse";
import { MediaListResponse } from "./MediaListResponse";
import { MediaProgramResponse } from "./MediaProgramResponse";
import { MediaResponse } from "./MediaResponse";
import { ProgramMediaResponse } from "./ProgramMediaResponse";
import { ProgramResponse } from "./ProgramResponse";
import { SearchMediaResponse } from "./SearchMediaResponse";
import * as sample from "./samples";
import { VideoPriority } from "./VideoPriority";

/**
 * Steps from the root to one member or element: strings are object keys, numbers are array
 * indexes. The root itself gets no path, so a path taken from pathsOf has at least one step.
 */
type Path = readonly (string | number)[];

/** Every place in the document a member or element sits, nested ones included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The container's own path comes before the paths inside it, so { a: [5] } yields ["a"] and then
  // ["a", 0].
  if (Array.isArray(value))
    return value.flatMap((element, index) => [[...prefix, index], ...pathsOf(element, [...prefix, index])]);
  if (typeof value === "object" && value !== null) {
    return Object.entries(value).flatMap(([key, member]) => [
      [...prefix, key],
      ...pathsOf(member, [...prefix, key]),
    ]);
  }
  return [];
}

/**
 * The values cover wrong types and awkward numbers: 12.9 has a fraction, and 2 ** 60 is an integer
 * past the safe range, which ends at 2 ** 53 - 1.
 */
const replacements: unknown[] = [
  null,
  "",
  "12",
  0,
  12.9,
  -1,
  2 ** 60,
  true,
  false,
  [],
  [1],
  ["x"],
  [{}],
  {},
  { id: 1 },
];

type Mutation =
  | { kind: "delete" }
  | { kind: "replace"; value: unknown }
  | { kind: "nest in an array" }
  | { kind: "nest in an object" };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant({ kind: "delete" } as const),
  fc.constantFrom(...replacements).map((value) => ({ kind: "replace", value }) as const),
  fc.constant({ kind: "nest in an array" } as const),
  fc.constant({ kind: "nest in an object" } as const),
);

/** Applies the mutation at the path, when the path still exists in the document. */
function mutate(document: unknown, path: Path, change: Mutation): void {
  let parent = document as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) {
    const next = parent?.[step];
    // An earlier change in the same run may have removed or replaced a container on the way, so a
    // path that no longer leads anywhere is skipped.
    if (typeof next !== "object" || next === null) return;
    parent = next as Record<string | number, unknown>;
  }
  const last = path[path.length - 1]!;
  if (!(last in parent)) return;
  if (change.kind === "delete") {
    // splice closes the gap and moves later elements down one index, where delete would leave a
    // hole that no JSON array can have.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else if (change.kind === "replace") parent[last] = structuredClone(change.value);
  else if (change.kind === "nest in an array") parent[last] = [parent[last]];
  else parent[last] = { value: parent[last] };
}

const documents = [
  ["AppListMediaResponses", sample.mediaItem, AppListMediaResponses],
  ["MediaListResponse", sample.mediaList, MediaListResponse],
  ["MediaResponse", sample.mediaResponse, MediaResponse],
  ["HomeResponse", sample.homeLayout, HomeResponse],
  ["MediaProgramResponse", sample.programList, MediaProgramResponse],
  ["MediaCategoryResponse", sample.categoryList, MediaCategoryResponse],
  ["ProgramMediaResponse", sample.programPage, ProgramMediaResponse],
  ["CategoryMediaResponse", sample.categoryPage, CategoryMediaResponse],
  ["VideoPriority", sample.videoPriority, VideoPriority],
  ["AddViewResponse", sample.addView, AddViewResponse],
  ["ProgramResponse", sample.schedule, ProgramResponse],
  ["SearchMediaResponse", sample.searchAnswer, SearchMediaResponse],
] as const;

describe("readers under mutated documents", () => {
  it.each(documents)(
    "%s gives a whole record or a shape error, never anything else",
    (_name, valid, Record) => {
      // Paths come from the untouched sample, so after the first change some may be stale, which
      // mutate tolerates.
      const paths = pathsOf(valid);
      const change = fc.tuple(fc.constantFrom(...paths), mutation);
      fc.assert(
        fc.property(fc.array(change, { minLength: 1, maxLength: 4 }), (changes) => {
          const document = structuredClone(valid) as unknown;
          for (const [path, what] of changes) mutate(document, path, what);
          const input = structuredClone(document);
          let record: unknown;
          try {
            record = Record.fromMap(document);
          } catch (error) {
            // a shape error names the document or member that failed
            expect(error).toBeInstanceOf(ShapeError);
            expect((error as ShapeError).message).toMatch(/^\w+\.[^:]+: .+/);
            return;
          }
          expect(record).toBeInstanceOf(Record);
          expect(Object.isFrozen(record)).toBe(true);
          // reading does not touch the document it reads
          expect(document).toEqual(input);
          // a stored form reads back to the same record
          if (record instanceof HomeResponse) expect(HomeResponse.fromJson(record.toJson())).toEqual(record);
          if (record instanceof ProgramResponse)
            expect(ProgramResponse.fromJson(record.toJson())).toEqual(record);
        }),
        { numRuns: 300 },
      );
    },
  );

  // Without this check, a reader that refused every document with a ShapeError would still pass
  // the property above.
  it.each(documents)("%s reads its unmutated sample", (_name, valid, Record) => {
    expect(Record.fromMap(structuredClone(valid))).toBeInstanceOf(Record);
  });
});
