import { test as base, expect, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import type { FaultSpec, RecordedRequest } from "../services/faults";
import { createServer } from "../services/server";

/** The built app under test: dist/, or the folder ORVANTA_DIST_DIR names (a build of one's own). */
export function builtAppDir(): string | undefined {
  return process.env.ORVANTA_DIST_DIR || undefined;
}

/** The local channel services of one test worker, with their fault controls. */
export class Services {
  constructor(readonly origin: string) {}

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  async fault(spec: FaultSpec): Promise<void> {
    const response = await fetch(this.url("/__test/faults"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(spec),
    });
    expect(response.status, await response.clone().text()).toBeLessThan(300);
  }

  /** which players the video priority table marks live ("Youtube", "OML", "Data2") */
  async setLivePlayers(live: string[]): Promise<void> {
    const answer = await fetch(this.url("/__test/video-priority"), {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ live }),
    });
    expect(answer.status).toBeLessThan(300);
  }

  /** the priority table as the services start with it */
  async resetLivePlayers(): Promise<void> {
    const answer = await fetch(this.url("/__test/video-priority"), { method: "DELETE" });
    expect(answer.status).toBeLessThan(300);
  }

  /**
   * a media fault: a stalled or cut stream, a stream whose host is gone (for `forMs`), a station
   * whose MP3 answers end after `afterMs`, a broken file, or a file cut short or stalling after
   * `afterBytes` (`target` as the services name it)
   */
  async mediaFault(
    kind: "stall" | "cut" | "gone" | "end" | "break",
    target: string,
    timing: { forMs?: number; afterMs?: number; afterBytes?: number } = {},
  ): Promise<void> {
    const answer = await fetch(this.url("/__test/media-faults"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ kind, target, ...timing }),
    });
    expect(answer.status, await answer.clone().text()).toBeLessThan(300);
  }

  /** lifts every media fault: streams flow and files serve again */
  async clearMediaFaults(): Promise<void> {
    const answer = await fetch(this.url("/__test/media-faults"), { method: "DELETE" });
    expect(answer.status, await answer.clone().text()).toBeLessThan(300);
  }

  async clearFaults(): Promise<void> {
    await fetch(this.url("/__test/faults"), { method: "DELETE" });
  }

  /** every fault lifted and the priority table as it starts: a test finds nothing the one before left */
  async clearAll(): Promise<void> {
    await this.clearFaults();
    await this.clearMediaFaults();
    await this.resetLivePlayers();
  }

  async requests(): Promise<RecordedRequest[]> {
    return (await (await fetch(this.url("/__test/requests"))).json()) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await fetch(this.url("/__test/requests"), { method: "DELETE" });
  }

  /** what the app asked of the services, leaving out the loading of the app's own files */
  async appRequests(): Promise<RecordedRequest[]> {
    const assets =
      /^\/(assets\/|static\/|app-icons\/|settings\.js$|sw\.js$|workbox-|manifest\.webmanifest$|registerSW\.js$|$|index\.html$|favicon)/;
    return (await this.requests()).filter(
      (request) => request.method !== "GET" || !assets.test(request.path) || request.query !== "",
    );
  }
}

/** Debug lines the page wrote, in order. */
export class ConsoleLines {
  readonly lines: string[] = [];

  constructor(page: Page) {
    page.on("console", (message) => this.lines.push(message.text()));
  }

  has(line: string): boolean {
    return this.lines.includes(line);
  }

  async waitFor(line: string): Promise<void> {
    await expect.poll(() => this.lines, { message: `console line "${line}"` }).toContain(line);
  }
}

export const test = base.extend<{ services: Services; console: ConsoleLines }, { server: FastifyInstance }>({
  server: [
    // one server per worker: each worker's fault controls are its own
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = await createServer({ port: 0, testControls: true, distDir: builtAppDir() });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  services: async ({ server }, use) => {
    const address = server.server.address();
    if (!address || typeof address !== "object") throw new Error("the services are not listening");
    const services = new Services(`http://127.0.0.1:${address.port}`);
    await services.clearAll();
    await services.clearRequests();
    await use(services);
    await services.clearAll();
  },
  console: async ({ page }, use) => {
    await use(new ConsoleLines(page));
  },
});

export { expect };
