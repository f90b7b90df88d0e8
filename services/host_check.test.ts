/*
 * Checks isOwnHost row by row against one listening port, 8080, so the outcome turns on the header
 * and the bound name alone.
 */
import { describe, expect, it } from "vitest";
import { isOwnHost } from "./host_check";

describe("which Host the services answer", () => {
  it.each([
    { host: "127.0.0.1:8080", bound: "127.0.0.1", own: true },
    { host: "localhost:8080", bound: "127.0.0.1", own: true },
    { host: "[::1]:8080", bound: "::1", own: true },
    { host: "10.0.2.2:8080", bound: "0.0.0.0", own: true },
    { host: "tv.box:8080", bound: "tv.box", own: true },
    { host: "attacker.example:8080", bound: "127.0.0.1", own: false },
    { host: "attacker.example:8080", bound: "0.0.0.0", own: false },
    { host: "127.0.0.1:9999", bound: "127.0.0.1", own: false },
    { host: "127.0.0.1", bound: "127.0.0.1", own: false },
    { host: undefined, bound: "127.0.0.1", own: false },
    { host: "127.0.0.1:8080@evil", bound: "127.0.0.1", own: false },
  ])("$host on $bound → $own", ({ host, bound, own }) => {
    expect(isOwnHost(host, bound, 8080)).toBe(own);
  });
});
