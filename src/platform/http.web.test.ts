/*
 * Exercises webHttp over a real loopback server instead of a stubbed fetch, so the assertions see
 * the headers and bytes that travel. The header cases share one server and read what reached it
 * from `requests`, while the large body gets a server of its own. BodyCollector is fed chunks
 * directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BodyCollector, webHttp } from "./http.web";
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
    // Both rows share the server, so the list is emptied in place; otherwise the POST row would
    // find the GET request as its first entry.
    server.requests.length = 0;
    const response = await webHttp.request({ method, url: `${server.origin}/channel.json`, body });
    expect(response.status).toBe(200);
    // a request that may not be answered from a cache says so to the host and to every proxy
    const [arrived] = server.requests;
    // No headers are passed in: fetch adds both of these itself when its cache mode is "no-store".
    expect(arrived?.headers["cache-control"]).toBe("no-cache");
    expect(arrived?.headers.pragma).toBe("no-cache");
    expect(arrived?.body.toString()).toBe(body === undefined ? "" : '{"keyword":"abc"}');
  });
});

describe("gathering a streamed body", () => {
  const chunk = (from: number, length: number) => Uint8Array.from({ length }, (_, index) => from + index);
  it.each([
    { name: "the announced length", expected: 10, sizes: [3, 3, 4] },
    { name: "no announced length", expected: 0, sizes: [3, 3, 4] },
    { name: "more than announced", expected: 4, sizes: [3, 3, 4] },
    { name: "less than announced", expected: 20, sizes: [3, 3, 4] },
    { name: "one chunk", expected: 10, sizes: [10] },
    { name: "an empty body", expected: 0, sizes: [] },
  ])("keeps every byte in order with $name", ({ expected, sizes }) => {
    // With 4 expected and chunks of 3, 3 and 4, the first fills bytes 0 to 2 of the buffer; the
    // second would end at 6, so it and the last go to the list and bytes() joins all ten.
    const collector = new BodyCollector(expected);
    let at = 0;
    for (const size of sizes) {
      collector.push(chunk(at, size));
      at += size;
    }
    expect(collector.length).toBe(at);
    expect([...collector.bytes()]).toEqual([...chunk(0, at)]);
  });

  it("streams a large body whole and refuses one past the limit", async () => {
    const body = Buffer.alloc(3 * 1024 * 1024, 7);
    const big = await startLoopback((_request, response) => {
      // written in pieces so the body arrives in many chunks
      for (let at = 0; at < body.length; at += 64 * 1024) response.write(body.subarray(at, at + 64 * 1024));
      response.end();
    });
    try {
      // A limit equal to the body's length still passes, since readBody refuses only a total above
      // it; one byte less is refused.
      const whole = await webHttp.request({ method: "GET", url: big.origin, maxBodyBytes: body.length });
      expect(whole.body.length).toBe(body.length);
      expect(whole.body.every((byte) => byte === 7)).toBe(true);
      await expect(
        webHttp.request({ method: "GET", url: big.origin, maxBodyBytes: body.length - 1 }),
      ).rejects.toThrow(`body over ${body.length - 1} bytes`);
    } finally {
      await big.close();
    }
  });
});
