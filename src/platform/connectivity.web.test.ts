/*
 * Runs the web probe against a real loopback server that answers 503, except on /slow, where the
 * request is left hanging. The cases share one server, started before the first and closed after
 * the last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webConnectivity } from "./connectivity.web";
import { closedOrigin, type LoopbackServer, startLoopback } from "./testing/loopback";

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopback((request, response) => {
    // a silent host holds the answer until the probe gives up or the server closes
    if (request.url === "/slow") return;
    response.statusCode = 503;
    response.end();
  });
});

afterAll(() => server.close());

describe("web connectivity probe", () => {
  it("counts any answer as reachable, an error status included", async () => {
    await expect(
      webConnectivity.probe(`${server.origin}/`, new AbortController().signal),
    ).resolves.toBeUndefined();
  });

  it("rejects when nothing listens at the address", async () => {
    await expect(
      webConnectivity.probe(`${await closedOrigin()}/`, new AbortController().signal),
    ).rejects.toThrow();
  });

  it("rejects as soon as the caller aborts", async () => {
    const controller = new AbortController();
    // The probe is not awaited yet, so the abort on the next line meets a request still pending.
    // Since /slow gives no answer, the rejection has to come from the abort.
    const probe = webConnectivity.probe(`${server.origin}/slow`, controller.signal);
    controller.abort();
    await expect(probe).rejects.toThrow();
  });
});
