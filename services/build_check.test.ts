/*
 * Checks needsBuild against real project folders in the temporary directory whose times are set by
 * hand, so no result depends on how fast the test runs. Each test makes its folder with project,
 * and the hook after it deletes the folder again. utimesSync takes seconds, so a build at 2_000 is
 * newer than sources at 1_000.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { needsBuild } from "./build_check";

const roots: string[] = [];

/** A project with sources at time `sourcesAt` and, when `builtAt` is given, a build at that time. */
function project(sourcesAt: number, builtAt?: number): string {
  const root = mkdtempSync(join(tmpdir(), "orvanta-build-"));
  roots.push(root);
  const files = ["index.html", "src/main.tsx", "src/screens/home/Home.tsx", "public/assets/icons/play.png"];
  for (const file of files) {
    mkdirSync(join(root, file, ".."), { recursive: true });
    writeFileSync(join(root, file), "x");
  }
  // Writing the files gave their folders the current time, and needsBuild counts folder times too;
  // without this reset a build at 2_000 would look out of date.
  for (const path of [
    ...files,
    "src/screens/home",
    "src/screens",
    "src",
    "public/assets/icons",
    "public/assets",
    "public",
  ])
    utimesSync(join(root, path), sourcesAt, sourcesAt);
  if (builtAt !== undefined) {
    mkdirSync(join(root, "dist"));
    writeFileSync(join(root, "dist", "index.html"), "built");
    utimesSync(join(root, "dist", "index.html"), builtAt, builtAt);
  }
  return root;
}

afterEach(() => {
  // splice(0) also empties the list, so no folder is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("needsBuild", () => {
  it("builds when there is no built app", () => {
    const root = project(1_000);
    expect(needsBuild(root, join(root, "dist"))).toBe(true);
  });

  it("keeps a build newer than every source", () => {
    const root = project(1_000, 2_000);
    expect(needsBuild(root, join(root, "dist"))).toBe(false);
  });

  it.each(["src/screens/home/Home.tsx", "index.html", "public/assets/icons/play.png"])(
    "rebuilds when %s changed after the build",
    (changed) => {
      const root = project(1_000, 2_000);
      // Only the file's own time moves, so a nested file must be found by descending into its
      // folders.
      utimesSync(join(root, changed), 3_000, 3_000);
      expect(needsBuild(root, join(root, "dist"))).toBe(true);
    },
  );
});
