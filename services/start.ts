import { spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { AppSettings } from "../src/settings";
import { needsBuild } from "./build_check";
import { HOST_VARIABLES, hostVariableOrigin } from "./page_settings";
import { createServer } from "./server";

/** `npm start`: build the app when its sources changed, start the services, say where to open it. */

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const distDir = join(root, "dist");

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function portSetting(variable: string, fallback: number): number {
  const text = process.env[variable]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    fail(`${variable} must be a port number from 0 to 65535, not "${text}".`);
  return port;
}

/** The host roles pointed elsewhere; each must be an http(s) origin, since the page and its policy use it. */
function hostOverrides(): Partial<AppSettings> {
  const overrides: Partial<AppSettings> = {};
  for (const [variable, role] of HOST_VARIABLES) {
    const value = process.env[variable]?.trim();
    if (!value) continue;
    try {
      overrides[role] = hostVariableOrigin(variable, value).origin;
    } catch (error) {
      fail((error as Error).message);
    }
  }
  return overrides;
}

const port = portSetting("ORVANTA_PORT", 8080);
// the pages the app frames live on an origin of their own: the next port, or a free one with port 0
const framedPort = portSetting("ORVANTA_FRAMED_PORT", port === 0 || port === 65535 ? 0 : port + 1);
const host = process.env.ORVANTA_HOST?.trim() || "127.0.0.1";
const settingsOverrides = hostOverrides();

if (needsBuild(root, distDir)) {
  // The build's progress goes to stderr: the one line on stdout is the address to open.
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const built = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: ["ignore", 2, 2],
  });
  if (built.status !== 0) fail("The app could not be built (see the messages above).");
}

try {
  const app = await createServer({
    host,
    port,
    framedPort,
    distDir,
    testControls: process.env.ORVANTA_TEST_CONTROLS === "1",
    settingsOverrides,
  });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  process.stdout.write(`Orvanta Channel is running at ${app.channelServices.origin()}/\n`);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") {
    const taken = (error as { port?: number }).port ?? port;
    const variable = taken === port ? "ORVANTA_PORT" : "ORVANTA_FRAMED_PORT";
    fail(
      `Port ${taken} on ${host} is already in use. Stop the program using it, or set ${variable} to another port.`,
    );
  }
  if (code === "EADDRNOTAVAIL") fail(`ORVANTA_HOST ${host} is not an address of this machine.`);
  fail(`The local channel services could not start: ${(error as Error).message}`);
}
