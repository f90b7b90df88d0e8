/*
 * Reads the imports of the source tree and compares them with the floors and sideways uses in the
 * layer table. The table is first turned into two lookups by entry, then every import that crosses
 * an entry or a screen becomes an edge, collected once and shared by the cases. One group of cases
 * checks the table itself, including its loop finder and the lint rules made from it. The other
 * checks the edges, first for direction, then for loops and for imports between screens.
 */
import { execFile } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import table from "../../scripts/layers.json";

// The layer table states the floors once; these cases hold the tree's imports to it (every import:
// static, dynamic, type-only and re-exports) and hold biome.json's lint rules to the table.

const root = resolve(__dirname, "../..");
const src = join(root, "src");

/**
 * A floor's number is its position in the table, counted from 0 at the bottom: an import may go to
 * a smaller number.
 */
const floorOf = new Map<string, number>();
const usesOf = new Map<string, readonly string[]>();
table.floors.forEach((floor, index) => {
  for (const [entry, uses] of Object.entries(floor.entries)) {
    floorOf.set(entry, index);
    usesOf.set(entry, uses);
  }
});

/**
 * The `/testing/` part needs a slash on both sides, so it matches a folder within a path but not a
 * bare folder name.
 */
const testPattern = /\.test\.tsx?$|\/testing\/|\/testing\.ts$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The file an import names: the module, or the index module of a folder. */
function target(from: string, specifier: string): string {
  const path = resolve(dirname(from), specifier);
  // The order settles what a specifier means. `../platform` exists as a folder, which `isFile`
  // turns down, so the search goes on through `.ts` and `.tsx` to `platform/index.ts`. When
  // nothing matches, the plain path is returned and still tells the entry.
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, join(path, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return path;
}

/** The table entry a file of src/ belongs to ("main" for src/main.tsx), and the screen it is part of. */
function placeOf(file: string): { entry: string; screen?: string } {
  const parts = relative(src, file).split("/");
  if (parts.length === 1) return { entry: parts[0]!.replace(/\.[^.]+$/, "") };
  // `screens/home/adapters/own.ts` belongs to the screen `home`; a file directly in `screens/` has
  // only two parts and belongs to no screen.
  return parts[0] === "screens" && parts.length > 2
    ? { entry: "screens", screen: parts[1]! }
    : { entry: parts[0]! };
}

interface Edge {
  from: string;
  to: string;
  file: string;
  specifier: string;
}

/** Every import between two entries (or two screens) by the app's own modules, tests left out. */
function edges(): Edge[] {
  const found: Edge[] = [];
  for (const file of sourceFiles(src).filter((path) => !testPattern.test(path))) {
    // Scans the text for import specifiers without resolving or type-checking anything, so it also
    // picks up dynamic and type-only imports.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName: specifier } of importedFiles) {
      // Packages are not part of the table; only relative imports can lead to another entry.
      if (!specifier.startsWith(".")) continue;
      const imported = target(file, specifier);
      // A relative import may leave `src/`, and such a file has no entry to be judged by.
      if (relative(src, imported).startsWith("..")) continue;
      const from = placeOf(file);
      const to = placeOf(imported);
      const name = (place: { entry: string; screen?: string }) =>
        place.screen ? `screens/${place.screen}` : place.entry;
      if (name(from) !== name(to))
        found.push({ from: name(from), to: name(to), file: relative(root, file), specifier });
    }
  }
  return found;
}

/** A loop of the graph, as its nodes in order, or undefined. */
function findLoop(graph: Map<string, Set<string>>): string[] | undefined {
  // Depth-first search: "open" nodes are on the current path, "done" nodes have been followed to
  // their end without meeting a loop.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  function visit(node: string): string[] | undefined {
    if (state.get(node) === "done") return undefined;
    // Reaching an open node closes a loop. The slice drops the nodes that merely led to it: path
    // x, a, b meeting a again gives a, b, a.
    if (state.get(node) === "open") return [...path.slice(path.indexOf(node)), node];
    state.set(node, "open");
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const loop = visit(next);
      if (loop) return loop;
    }
    path.pop();
    state.set(node, "done");
    return undefined;
  }
  // Starts from every node with outgoing edges, since one start may not reach the whole graph.
  for (const node of graph.keys()) {
    const loop = visit(node);
    if (loop) return loop;
  }
  return undefined;
}

function graphOf(pairs: readonly (readonly [string, string])[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const [from, to] of pairs) {
    if (!graph.has(from)) graph.set(from, new Set());
    graph.get(from)!.add(to);
  }
  return graph;
}

const treeEdges = edges();

describe("the layer table", () => {
  it("places every entry of src/ on one floor", () => {
    // Folder names are wrapped in slashes for the second test so that `testing` matches the
    // pattern.
    const entries = readdirSync(src)
      .filter((name) => statSync(join(src, name)).isDirectory() || /\.tsx?$/.test(name))
      // src/testing/ holds the unit tests' set-up only, free of the floors as every testing helper
      .filter((name) => !testPattern.test(name) && !testPattern.test(`/${name}/`))
      .map((name) => name.replace(/\.tsx?$/, ""));
    expect(entries.filter((entry) => !floorOf.has(entry))).toEqual([]);
    // An entry listed on two floors counts twice in the list but once in the map, so the lengths
    // differ.
    expect(Object.values(table.floors).flatMap((floor) => Object.keys(floor.entries))).toHaveLength(
      floorOf.size,
    );
  });

  it("lets an entry use only entries of its own floor, never in a loop", () => {
    // A used name missing from the table has no floor, so it shows up as a stray too.
    const strays = [...usesOf].flatMap(([entry, uses]) =>
      uses.filter((used) => floorOf.get(used) !== floorOf.get(entry)).map((used) => `${entry} -> ${used}`),
    );
    expect(strays).toEqual([]);
    expect(
      findLoop(graphOf([...usesOf].flatMap(([entry, uses]) => uses.map((used) => [entry, used] as const)))),
    ).toBe(undefined);
  });

  it("finds a loop where there is one", () => {
    expect(
      findLoop(
        graphOf([
          ["a", "b"],
          ["b", "c"],
          ["c", "a"],
          ["c", "d"],
        ]),
      ),
    ).toEqual(["a", "b", "c", "a"]);
    // `c` is reached twice, by `b` and by `a`, yet is done by the second time: a shared dependency
    // is no loop.
    expect(
      findLoop(
        graphOf([
          ["a", "b"],
          ["a", "c"],
          ["b", "c"],
        ]),
      ),
    ).toBe(undefined);
  });

  it("is what biome.json's lint rules are made from", async () => {
    // A failed check resolves to the script's error output, so the assertion below shows its
    // message.
    const check = await promisify(execFile)(
      "node",
      [join(root, "scripts", "make-lint-layers.mjs"), "--check"],
      {
        cwd: root,
      },
    ).then(
      () => "",
      (failed: { stderr: string }) => failed.stderr,
    );
    expect(check).toBe("");
  });
});

describe("the imports of the tree", () => {
  it("sees dynamic and type-only imports as well as static ones", () => {
    // These two known imports prove that the scan sees such kinds; without them a blind scan would
    // let the cases below pass unnoticed.
    const kinds = treeEdges.filter(({ file }) => file === "src/app/routes.ts").map(({ to }) => to);
    expect(kinds).toContain("screens/watch");
    const typeOnly = treeEdges.filter(({ file }) => file === "src/repositories/MediaRepositoryOutbox.ts");
    expect(typeOnly.map(({ to }) => to)).toContain("databases");
  });

  it("go only down the floors, or sideways to an entry the table lets them use", () => {
    const allowed = (from: string, to: string) => {
      const [fromEntry, toEntry] = [from.split("/")[0]!, to.split("/")[0]!];
      const [fromFloor, toFloor] = [floorOf.get(fromEntry), floorOf.get(toEntry)];
      // An entry without a floor is refused, not let through.
      if (fromFloor === undefined || toFloor === undefined) return false;
      return toFloor < fromFloor || (toFloor === fromFloor && usesOf.get(fromEntry)!.includes(toEntry));
    };
    // Edges between two screens share the entry `screens` and are left to the next case.
    const wrong = treeEdges
      .filter(({ from, to }) => from.split("/")[0] !== to.split("/")[0] && !allowed(from, to))
      .map(({ file, specifier }) => `${file}: ${specifier}`);
    expect(wrong).toEqual([]);
  });

  it("never tie two folders into a loop, and no screen imports another", () => {
    // Screens are merged into one node here, and edges within it dropped, as they would count as
    // loops of one.
    const entryEdges = treeEdges
      .map(({ from, to }) => [from.split("/")[0]!, to.split("/")[0]!] as const)
      .filter(([from, to]) => from !== to);
    expect(findLoop(graphOf(entryEdges))).toBe(undefined);
    const acrossScreens = treeEdges
      .filter(({ from, to }) => from.startsWith("screens/") && to.startsWith("screens/"))
      .map(({ file, specifier }) => `${file}: ${specifier}`);
    expect(acrossScreens).toEqual([]);
  });

  it("lie within the depth the lint rules reach", () => {
    // Counts the folders below the entry: `screens/home/adapters/own.ts` has four parts, minus the
    // entry and the file name, which makes 2.
    const tooDeep = sourceFiles(src)
      .filter((file) => !testPattern.test(file))
      .map((file) => relative(src, file))
      .filter((path) => path.split("/").length - 2 > table.depth);
    expect(tooDeep).toEqual([]);
  });
});
