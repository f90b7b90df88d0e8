/*
 * Writes small source files to a temporary folder, lints them all in one run of Biome with the
 * project's rules, and checks the findings file by file. The set-up fills `diagnostics` once, and
 * every case then only reads its own share of it. Each case therefore depends on the whole set-up
 * having succeeded, and adding a case means adding a row to the table, not another lint run.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The layer rules are lint rules; these cases lint small files with the project's own lint
// configuration, in a folder of their own, so a rule that stops biting fails here.

const root = resolve(__dirname, "../..");
/**
 * Compared whole with what the linter reports, so a change of wording in the lint configuration
 * has to be made here too.
 */
const screenMessage = "A screen never imports another screen: shared pieces move to shared view builders.";
const timerMessage = "Do not use the global variable setTimeout.";

/** What lints a fixture: an import against the layer table, another screen, a timer, an import loop, or nothing. */
type Finding = "layer" | "screen" | "timer" | "cycle" | undefined;

/**
 * The path decides which rules apply to a fixture, so it matters as much as the source. Apart from
 * the two files of the ring, the imported modules are not written to the folder: the layer and
 * screen rules judge the import's text alone. Rows with an undefined finding guard against rules
 * that forbid too much.
 */
const cases: { file: string; source: string; finding: Finding }[] = [
  {
    file: "src/utils/upward.ts",
    source: 'import { x } from "../screens/home/HomeViewModel";',
    finding: "layer",
  },
  {
    file: "src/viewBuilders/media/upward.ts",
    source: 'import { x } from "../../dialog/MenuDialog";',
    finding: "layer",
  },
  {
    file: "src/platform/upward.ts",
    source: 'import { x } from "../firebase/updateCheck";',
    finding: "layer",
  },
  { file: "src/platform/helpers.ts", source: 'import { x } from "../utils/common";', finding: "layer" },
  { file: "src/core/upward.ts", source: 'import { x } from "../app/routes";', finding: "layer" },
  { file: "src/databases/upward.ts", source: 'import { x } from "../dialog/HomeActions";', finding: "layer" },
  {
    file: "src/repositories/upward.ts",
    source: 'import { x } from "../screens/home/HomeViewModel";',
    finding: "layer",
  },
  {
    file: "src/viewBuilders/sideways.ts",
    source: 'import { x } from "../repositories/MediaRepository";',
    finding: "layer",
  },
  {
    file: "src/dialog/upward.ts",
    source: 'export const load = () => import("../screens/watch/Watch");',
    finding: "layer",
  },
  { file: "src/firebase/upward.ts", source: 'import { x } from "../screens/home/Home";', finding: "layer" },
  { file: "src/audio/sideways.ts", source: 'import { x } from "../firebase/updateCheck";', finding: "layer" },
  { file: "src/api/sideways.ts", source: 'import { x } from "../models/variables";', finding: "layer" },
  {
    file: "src/api/dto/deep/upward.ts",
    source: 'export const load = () => import("../../../repositories/ApiRepository");',
    finding: "layer",
  },
  { file: "src/settings.ts", source: 'import { x } from "./platform";', finding: "layer" },
  {
    file: "src/firebase/down.ts",
    source: 'import { x } from "../dialog/VersionUpdateDialog";',
    finding: undefined,
  },
  {
    file: "src/models/down.ts",
    source: 'import { x } from "../api/dto/AppListMediaResponses";',
    finding: undefined,
  },
  {
    file: "src/databases/testing/assembled.ts",
    source: 'import { x } from "../../repositories/MediaRepository";',
    finding: undefined,
  },
  { file: "src/platform/sdk.ts", source: 'import { x } from "firebase/app";', finding: undefined },
  { file: "src/screens/home/across.ts", source: 'import { x } from "../about/About";', finding: "screen" },
  {
    file: "src/screens/home/adapters/across.ts",
    source: 'import { x } from "../../about/About";',
    finding: "screen",
  },
  {
    file: "src/screens/home/adapters/own.ts",
    source:
      'import { x } from "../homeSections";\nimport { y } from "../../../utils/log";\nexport const z = y;',
    finding: undefined,
  },
  { file: "src/screens/home/timer.ts", source: "setTimeout(() => {}, 5);", finding: "timer" },
  {
    file: "src/core/ring/first.ts",
    source: 'import { b } from "./second";\nexport const a = () => b;',
    finding: "cycle",
  },
  {
    file: "src/core/ring/second.ts",
    source: 'import { a } from "./first";\nexport const b = () => a;',
    finding: "cycle",
  },
];

/**
 * The part of an entry in Biome's JSON report that the cases read.
 */
interface Diagnostic {
  message: string;
  category: string;
  location: { path: string };
}

let folder: string;
let diagnostics: Diagnostic[];

// Linting once for the whole table spares a process start per case. The loop fixtures need it as
// well, since both files of the ring must be on disk before either can be reported. The longer
// timeout leaves room for that run.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "layer-rules-"));
  const config = JSON.parse(await readFile(join(root, "biome.json"), "utf8"));
  // Neither this key nor the next holds a lint rule, so the rules under test stay those of the
  // project.
  delete config.$schema;
  delete config.vcs;
  await writeFile(join(folder, "biome.json"), JSON.stringify(config));
  for (const { file, source } of cases) {
    // Fixtures sit at different depths, so the folders above each one are made first; `recursive`
    // also accepts a folder that an earlier fixture has made.
    await mkdir(dirname(join(folder, file)), { recursive: true });
    await writeFile(join(folder, file), `${source}\n`);
  }
  const biome = join(root, "node_modules", ".bin", "biome");
  // Biome exits with an error code when it finds errors, which these fixtures provoke, so the
  // promise rejects. The rejection carries the `stdout` of the run, and handing it on lets the
  // report be read either way. Without `--max-diagnostics=none` the report could be cut short and
  // later fixtures would seem to have no finding.
  const report = await promisify(execFile)(
    biome,
    ["lint", "--reporter=json", "--max-diagnostics=none", "."],
    {
      cwd: folder,
    },
  ).catch((failed: { stdout: string }) => failed);
  diagnostics = (JSON.parse(report.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}, 60_000);

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("layer rules", () => {
  it.each(cases)("$file: $source", ({ file, finding }) => {
    // Reported paths may use backslashes, so they are normalised before the match on the ending.
    // Findings of other rules, such as an unused import in a fixture, are left out by category.
    const found = diagnostics
      .filter((diagnostic) => diagnostic.location.path.replaceAll("\\", "/").endsWith(file))
      .filter((diagnostic) => /noRestricted(Imports|Globals)|noImportCycles/.test(diagnostic.category));
    // The second path segment without `.ts`: `src/platform/helpers.ts` gives `platform`, and
    // `src/settings.ts` gives `settings`. The layer message must open with that name.
    const entry = file.split("/")[1]!.replace(/\.ts$/, "");
    const expected = {
      layer: [
        {
          category: "lint/style/noRestrictedImports",
          message: expect.stringMatching(`^\`${entry}\` .*never imports`),
        },
      ],
      screen: [{ category: "lint/style/noRestrictedImports", message: screenMessage }],
      timer: [{ category: "lint/style/noRestrictedGlobals", message: timerMessage }],
      cycle: [{ category: "lint/suspicious/noImportCycles", message: expect.any(String) }],
    };
    // The whole list is compared, so a second finding on the same file fails the case just as a
    // missing one does.
    expect(found.map(({ category, message }) => ({ category, message }))).toEqual(
      finding === undefined ? [] : expected[finding],
    );
  });
});
