import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webHttp } from "./http.web";
import { type LoopbackServer, startLoopback } from "./testing/loopback";

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopback((_request, response) => {
    response.setHeader("Content-Type", "application/json");
    response.end("{}");
  });
});

afterAll(() => server.close());

describe("web HTTP", () => {
  it.each([
    { method: "GET" as const, body: undefined },
    { method: "POST" as const, body: new TextEncoder().encode('{"keyword":"abc"}') },
  ])("asks the host itself for a $method, never the browser's HTTP cache", async ({ method, body }) => {
    server.requests.length = 0;
    const response = await webHttp.request({ method, url: `${server.origin}/channel.json`, body });
    expect(response.status).toBe(200);
    // a request that may not be answered from a cache says so to the host and to every proxy
    const [arrived] = server.requests;
    expect(arrived?.headers["cache-control"]).toBe("no-cache");
    expect(arrived?.headers.pragma).toBe("no-cache");
    expect(arrived?.body.toString()).toBe(body === undefined ? "" : '{"keyword":"abc"}');
  });
});
