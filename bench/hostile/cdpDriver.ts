/**
 * Chromium driven over a bare DevTools connection, as close to a viewer's browser as a benchmark
 * gets: only the Target, Page, Runtime, Emulation and Input domains (and Tracing when a trace is
 * asked for), never `Network.enable`. A browser driven by Playwright always has the network agent
 * on, and at the end of each large JSON answer it decodes the whole body again on the page's main
 * thread for its own copy, a task a viewer's browser never runs.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import CDP from "chrome-remote-interface";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { type ScreenDriver, STEP_TIMEOUT_MS, type Target } from "./screens";

type Client = CDP.Client;

/** The client is a Node event emitter; its types leave out the removal of a listener. */
type Listener = (params: object) => void;
type Emitter = {
  on(event: string, listener: Listener): void;
  removeListener(event: string, listener: Listener): void;
};

/** Hears `event` (a session's: "Domain.event.<sessionId>") until the returned function is called. */
export function listen(client: Client, event: string, listener: Listener): () => void {
  const emitter = client as unknown as Emitter;
  emitter.on(event, listener);
  return () => emitter.removeListener(event, listener);
}

/** The next `event`'s parameters. */
export const nextEvent = (client: Client, event: string) =>
  new Promise<object>((resolve) => {
    const stop = listen(client, event, (params) => {
      stop();
      resolve(params);
    });
  });

/** Sends `method` on a session of the browser's connection. */
export const sendOn = <T>(client: Client, sessionId: string, method: string, params: object = {}) =>
  (client.send as (method: string, params: object, sessionId: string) => Promise<T>)(
    method,
    params,
    sessionId,
  );

const PLAYWRIGHTS_SWITCHES = [
  "--hide-scrollbars",
  "--mute-audio",
  "--disable-field-trial-config",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-back-forward-cache",
  "--disable-breakpad",
  "--disable-extensions",
  "--disable-component-extensions-with-background-pages",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-features=PaintHolding,MediaRouter,OptimizationHints,ThirdPartyStoragePartitioning",
  "--allow-pre-commit-input",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-popup-blocking",
  "--force-color-profile=srgb",
  "--enable-unsafe-swiftshader",
  "--no-service-autorun",
];

/** The script Playwright puts in a page to keep service workers out (its `serviceWorkers: "block"`). */
const BLOCK_SERVICE_WORKERS =
  "if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};";

/**
 * Finds a `Target` in the page: `__find(target)` gives the element or undefined. Written as text,
 * so what the page runs is exactly this (no helper a bundler adds).
 */
const FIND = `(() => {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
  };
  const nameOf = (element) => (element.getAttribute("aria-label") ?? element.textContent ?? "").replace(/\\s+/g, " ").trim();
  const controls = { button: 'button, [role="button"]', textbox: 'input:not([type]), input[type="text"], input[type="search"], textarea, [role="textbox"]' };
  return ({ css, role, name }) => {
    const matches = [...document.querySelectorAll(css)].filter(visible);
    if (role === undefined) return matches[0];
    const scope = matches[matches.length - 1];
    if (!scope) return undefined;
    return [...scope.querySelectorAll(controls[role])].find((control) => visible(control) && nameOf(control) === name);
  };
})()`;

/**
 * A page script that resolves once `check` (an expression over `element`) holds for the target. It
 * looks once a frame, where the page lays itself out anyway: a look from a task of its own would
 * lay the page out early, a task the page would not run by itself.
 */
const whenFound = (
  target: Target,
  timeoutMs: number,
  check: string,
  then: string,
) => `new Promise((resolve, reject) => {
  const find = ${FIND};
  const until = performance.now() + ${timeoutMs};
  const look = () => {
    const element = find(${JSON.stringify(target)});
    if (element && (${check})) return resolve((${then}));
    if (performance.now() > until) return reject(new Error(${JSON.stringify(JSON.stringify(target))} + (element ? " never came to " + ${JSON.stringify(check)} : " did not show") + " within ${timeoutMs} ms"));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** The element's middle in the view once it is scrolled there and nothing else covers it. */
const TAP_POINT = `(() => {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight ? document.elementFromPoint(x, y) : null;
  if (hit !== null && element.contains(hit)) return true;
  // out of the view, or under something else (the navigation bar): into the view's middle
  element.scrollIntoView({ block: "center", inline: "nearest" });
  return false;
})()`;
const MIDDLE = `(() => { const box = element.getBoundingClientRect(); return { x: box.left + box.width / 2, y: box.top + box.height / 2 }; })()`;

export interface CdpTab {
  readonly driver: ScreenDriver;
  readonly client: Client;
  readonly sessionId: string;
  close(): Promise<void>;
}

export interface TabOptions {
  readonly viewport: { width: number; height: number };
  readonly cpuSlowdown: number;
  /** scripts run in every document before its own */
  readonly initScripts: readonly string[];
}

/** One Chromium over a DevTools connection; each tab has a fresh browser context of its own. */
export class CdpBrowser {
  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    readonly client: Client,
  ) {}

  static async launch(): Promise<CdpBrowser> {
    const profile = await mkdtemp(join(tmpdir(), "hostile-cdp-"));
    const child = spawn(
      chromiumPath(),
      [
        ...chromiumArgs,
        "--headless",
        "--remote-debugging-port=0",
        `--user-data-dir=${profile}`,
        // the switches of Playwright's launch that bear on the page, so that the network agent is
        // the one difference between a page driven here and one driven by Playwright
        ...PLAYWRIGHTS_SWITCHES,
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let said = "";
      child.stderr?.on("data", (chunk: Buffer) => {
        said += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
        if (found?.[1]) resolve(found[1]);
      });
      child.on("exit", (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${said}`)));
    });
    // a benchmark ended early leaves no browser behind
    process.once("exit", () => child.kill());
    const client = await CDP({ target: endpoint, local: true });
    return new CdpBrowser(child, profile, client);
  }

  async newTab(options: TabOptions): Promise<CdpTab> {
    const { client } = this;
    const { browserContextId } = await client.Target.createBrowserContext({ disposeOnDetach: true });
    const { targetId } = await client.Target.createTarget({ url: "about:blank", browserContextId });
    const { sessionId } = await client.Target.attachToTarget({ targetId, flatten: true });
    const send = <T>(method: string, params: object = {}) => sendOn<T>(client, sessionId, method, params);
    await send("Page.enable");
    for (const source of [BLOCK_SERVICE_WORKERS, ...options.initScripts])
      await send("Page.addScriptToEvaluateOnNewDocument", { source });
    await send("Emulation.setDeviceMetricsOverride", {
      ...options.viewport,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: options.viewport.width,
      screenHeight: options.viewport.height,
    });
    await send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });

    const evaluate = async <T>(expression: string): Promise<T> => {
      const { result, exceptionDetails } = await send<{
        result: { value?: unknown };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    };
    const found = (target: Target, check: string, then = "true", timeoutMs = STEP_TIMEOUT_MS) =>
      evaluate<unknown>(whenFound(target, timeoutMs, check, then));
    const mouse = (type: string, x: number, y: number) =>
      send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });

    const driver: ScreenDriver = {
      goto: async (url) => {
        const loaded = nextEvent(client, `Page.loadEventFired.${sessionId}`);
        const { errorText } = await send<{ errorText?: string }>("Page.navigate", { url });
        if (errorText) throw new Error(`${url}: ${errorText}`);
        await loaded;
      },
      url: () => evaluate<string>("location.href"),
      evaluate,
      waitFor: async (target, timeoutMs) => {
        await found(target, "true", "true", timeoutMs);
      },
      tap: async (target) => {
        // scrolled into the view if need be, then a press and release at its middle, as a tap
        await found(target, TAP_POINT);
        const { x, y } = (await found(target, "true", MIDDLE)) as { x: number; y: number };
        await mouse("mouseMoved", x, y);
        await mouse("mousePressed", x, y);
        await mouse("mouseReleased", x, y);
      },
      scrollIntoView: async (target) => {
        await found(target, `(element.scrollIntoView({ block: "center", inline: "nearest" }), true)`);
      },
      fill: async (target, text) => {
        await found(target, "(element.focus(), element.select?.(), true)");
        await send("Input.insertText", { text });
      },
    };
    return {
      driver,
      client,
      sessionId,
      close: async () => {
        await client.Target.disposeBrowserContext({ browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    await this.client.close().catch(() => {});
    const ended = new Promise((resolve) => this.child.once("exit", resolve));
    this.child.kill();
    await ended;
    await rm(this.profile, { recursive: true, force: true });
  }
}
