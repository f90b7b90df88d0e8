import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The layer rules are lint rules; these cases lint small files with the project's own lint
// configuration, in a folder of their own, so a rule that stops biting fails here.

const root = resolve(__dirname, "../..");
const layerMessage =
  "The platform, core, utils, api, databases and models layers never import screens, dialogs, the app root or the push set-up (src/firebase).";
const screenMessage = "A screen never imports another screen: shared pieces move to shared view builders.";
const timerMessage = "Do not use the global variable setTimeout.";

const cases: { file: string; source: string; message: string | undefined }[] = [
  {
    file: "src/utils/upward.ts",
    source: 'import { x } from "../screens/home/HomeViewModel";',
    message: layerMessage,
  },
  {
    file: "src/utils/viewBuilders/upward.ts",
    source: 'import { x } from "../../dialog/MenuDialog";',
    message: layerMessage,
  },
  {
    file: "src/platform/upward.ts",
    source: 'import { x } from "../firebase/updateCheck";',
    message: layerMessage,
  },
  { file: "src/core/upward.ts", source: 'import { x } from "../app/routes";', message: layerMessage },
  {
    file: "src/databases/upward.ts",
    source: 'import { x } from "../dialog/HomeActions";',
    message: layerMessage,
  },
  { file: "src/platform/sdk.ts", source: 'import { x } from "firebase/app";', message: undefined },
  {
    file: "src/screens/home/across.ts",
    source: 'import { x } from "../about/About";',
    message: screenMessage,
  },
  {
    file: "src/screens/home/adapters/across.ts",
    source: 'import { x } from "../../about/About";',
    message: screenMessage,
  },
  {
    file: "src/screens/home/adapters/own.ts",
    source:
      'import { x } from "../homeSections";\nimport { y } from "../../../utils/log";\nexport const z = y;',
    message: undefined,
  },
  { file: "src/screens/home/timer.ts", source: "setTimeout(() => {}, 5);", message: timerMessage },
];

interface Diagnostic {
  message: string;
  category: string;
  location: { path: string };
}

let folder: string;
let diagnostics: Diagnostic[];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "layer-rules-"));
  const config = JSON.parse(await readFile(join(root, "biome.json"), "utf8"));
  delete config.$schema;
  delete config.vcs;
  await writeFile(join(folder, "biome.json"), JSON.stringify(config));
  for (const { file, source } of cases) {
    await mkdir(dirname(join(folder, file)), { recursive: true });
    await writeFile(join(folder, file), `${source}\n`);
  }
  const biome = join(root, "node_modules", ".bin", "biome");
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
  it.each(cases)("$file: $source", ({ file, message }) => {
    const found = diagnostics
      .filter((diagnostic) => diagnostic.location.path.replaceAll("\\", "/").endsWith(file))
      .filter((diagnostic) => /noRestricted(Imports|Globals)/.test(diagnostic.category))
      .map((diagnostic) => diagnostic.message);
    expect(found).toEqual(message === undefined ? [] : [message]);
  });
});
