import { afterEach, describe, expect, it, vi } from "vitest";
import { webHttp } from "./http.web";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web HTTP", () => {
  it.each([
    { method: "GET" as const, body: undefined },
    { method: "POST" as const, body: new TextEncoder().encode('{"keyword":"abc"}') },
  ])("asks the host itself for a $method, never the browser's HTTP cache", async ({ method, body }) => {
    const fetch = vi.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response("{}", { headers: { "content-type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetch);
    const response = await webHttp.request({ method, url: "https://config.example/channel.json", body });
    expect(response.status).toBe(200);
    expect(fetch.mock.calls[0]?.[1]?.cache).toBe("no-store");
  });
});
