/*
 * Checks which packages of a lock file refuse a given Node version, first against the real pinned
 * tree and then against a small hand-made lock. A change of the pinned tree can alter the expected
 * lists in the first test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CAPACITOR_NODE, CLI_MANIFEST_DIR, unmetEngines } from "./capacitorCli";

const pinnedTree = JSON.parse(readFileSync(join(CLI_MANIFEST_DIR, "package-lock.json"), "utf8"));

describe("the Node the Capacitor CLI runs on", () => {
  it.each([
    // the project's Node: the CLI and its tar ask for 22
    ["20.20.2", ["@capacitor/cli wants Node >=22.0.0", "tar wants Node >=22"]],
    // the pinned Node meets every package of the pinned tree
    [CAPACITOR_NODE, []],
  ])("Node %s leaves these packages of the pinned tree unmet: %j", (version, unmet) => {
    expect(unmetEngines(pinnedTree, version)).toEqual(unmet);
  });

  it("names nested packages by their own name, and passes packages without engines or with a bare range", () => {
    const lock = {
      packages: {
        "": { engines: { node: ">=99" } },
        "node_modules/a": { version: "1.0.0" },
        "node_modules/b": { engines: { node: "*" } },
        "node_modules/c/node_modules/@scope/d": { engines: { node: "20 || >=22" } },
        "node_modules/e": { engines: { node: "^18.0.0 || >=22.0.0-0" } },
      },
    };
    // 21.1.0 falls between the ranges of d and e, so both are listed. The root entry has an empty
    // path and is skipped, although it asks for >=99.
    expect(unmetEngines(lock, "21.1.0")).toEqual([
      "@scope/d wants Node 20 || >=22",
      "e wants Node ^18.0.0 || >=22.0.0-0",
    ]);
    // The leading v is the form process.version has, which capacitorNode passes in.
    expect(unmetEngines(lock, "v22.0.0")).toEqual([]);
  });
});
