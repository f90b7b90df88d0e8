#!/usr/bin/env node
// Writes the `overrides` of biome.json from the layer table, scripts/layers.json: for every entry
// of src/ the imports it may not make (higher floors, the entries of its own floor it does not
// use, another screen), and the device-only packages and globals. An import names its target by a
// relative path, so each folder gets one override per depth of its files.
// With --check it writes nothing and fails when biome.json is not what the table gives.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";

const root = new URL("..", import.meta.url).pathname;
const configFile = join(root, "biome.json");

const isFolder = (entry) =>
  existsSync(join(root, "src", entry)) && statSync(join(root, "src", entry)).isDirectory();
const quoted = (names) => names.map((name) => `\`${name}\``).join(", ");

/** The import paths, from a file `up` away from src/, that reach the entry. */
const pathsTo = (entry, up) => (isFolder(entry) ? [`${up}${entry}`, `${up}${entry}/**`] : [`${up}${entry}`]);

/** The restricted-import groups of one entry, for a file `up` away from src/ at `depth` inside it. */
function layerGroups(table, floorIndex, entry, up, depth) {
  const floor = table.floors[floorIndex];
  const uses = floor.entries[entry];
  const above = table.floors.slice(floorIndex + 1);
  const higher = above.flatMap((upper) => Object.keys(upper.entries));
  const sideways = Object.keys(floor.entries).filter((other) => other !== entry && !uses.includes(other));
  const groups = [];
  if (higher.length > 0) {
    groups.push({
      group: higher.flatMap((target) => pathsTo(target, up)),
      message: `\`${entry}\` sits on the ${floor.name} floor: it never imports the floors above it (${above.map((upper) => upper.name).join("; ")}).`,
    });
  }
  if (sideways.length > 0) {
    groups.push({
      group: sideways.flatMap((target) => pathsTo(target, up)),
      message: `\`${entry}\` never imports ${quoted(sideways)} of its own floor (it uses ${uses.length > 0 ? quoted(uses) : "none of them"}): two folders never import each other.`,
    });
  }
  if (table.separateFolders.includes(entry) && depth >= 1) {
    const sibling = "../".repeat(depth);
    groups.push({
      group: [`${sibling}*/**`, `${sibling}*`, `!${up}**`],
      message: "A screen never imports another screen: shared pieces move to shared view builders.",
    });
  }
  return groups;
}

const importRule = (patterns) => ({
  style: { noRestrictedImports: { level: "error", options: { patterns } } },
});

/** The overrides section biome.json gets from the table. */
export function lintOverrides(table) {
  const { packages, globals, testGlobals, entry: deviceEntry } = table.deviceOnly;
  const notTests = table.tests.map((pattern) => `!${pattern}`);
  const overrides = [
    {
      includes: ["src/**", `!src/${deviceEntry}/**`],
      linter: {
        rules: {
          style: {
            ...importRule(packages).style,
            noRestrictedGlobals: { level: "error", options: { deniedGlobals: globals } },
          },
        },
      },
    },
  ];
  table.floors.forEach((floor, floorIndex) => {
    for (const entry of Object.keys(floor.entries)) {
      const devicePackages = entry === deviceEntry ? [] : packages;
      const depths = isFolder(entry) ? [...Array(table.depth + 1).keys()] : [undefined];
      for (const depth of depths) {
        const up = depth === undefined ? "./" : "../".repeat(depth + 1);
        const includes =
          depth === undefined
            ? [`src/${entry}.ts`, `src/${entry}.tsx`]
            : [`src/${entry}/${"*/".repeat(depth)}*`, ...notTests];
        const patterns = [...devicePackages, ...layerGroups(table, floorIndex, entry, up, depth ?? 0)];
        overrides.push({ includes, linter: { rules: importRule(patterns) } });
      }
    }
  });
  const testDenied = Object.fromEntries(testGlobals.map((name) => [name, globals[name]]));
  overrides.push({
    includes: [...table.tests, `!src/${deviceEntry}/**`],
    linter: {
      rules: { style: { noRestrictedGlobals: { level: "error", options: { deniedGlobals: testDenied } } } },
    },
  });
  return overrides;
}

const table = JSON.parse(readFileSync(join(root, "scripts", "layers.json"), "utf8"));
const config = JSON.parse(readFileSync(configFile, "utf8"));
const wanted = lintOverrides(table);

if (process.argv.includes("--check")) {
  if (!isDeepStrictEqual(config.overrides, wanted)) {
    console.error(
      "biome.json does not hold the lint rules of scripts/layers.json: run node scripts/make-lint-layers.mjs",
    );
    process.exit(1);
  }
} else {
  config.overrides = wanted;
  writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);
  execFileSync(join(root, "node_modules", ".bin", "biome"), ["format", "--write", configFile], {
    stdio: "inherit",
  });
}
