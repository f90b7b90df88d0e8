/*
 * Runs one table of texts through the strict absolute reading and the looser picture reading, then
 * checks resolving against a given base and taking the origin. Each row holds both expectations,
 * so a text such as `//host/x.mp3`, refused by one and accepted by the other, is easy to spot.
 */
import { describe, expect, it } from "vitest";
import { isPictureAddress, webAddress, webOrigin } from "./webAddress";

describe("the address rule", () => {
  it.each([
    // what a hostile or broken document carries
    { text: "not a url", absolute: undefined, picture: true },
    { text: "//host/x.mp3", absolute: undefined, picture: true },
    { text: "http://[::1", absolute: undefined, picture: false },
    { text: "http://", absolute: undefined, picture: false },
    { text: "", absolute: undefined, picture: false },
    { text: " \t\n", absolute: undefined, picture: false },
    { text: "\u0001", absolute: undefined, picture: false },
    { text: "javascript:alert(1)", absolute: undefined, picture: false },
    { text: " Java\tScript:alert(1)", absolute: undefined, picture: false },
    { text: "data:text/html,<script>alert(1)</script>", absolute: undefined, picture: false },
    { text: "file:///etc/passwd", absolute: undefined, picture: false },
    { text: "blob:http://127.0.0.1/1", absolute: undefined, picture: false },
    // good ones, read as the browser reads them
    {
      text: "http://127.0.0.1:8080/radio/naat/stream.mp3",
      absolute: "http://127.0.0.1:8080/radio/naat/stream.mp3",
      picture: true,
    },
    { text: " HTTPS://Radio.Example/live.m3u8 ", absolute: "https://radio.example/live.m3u8", picture: true },
    { text: "https://h.example/a b.mp3", absolute: "https://h.example/a%20b.mp3", picture: true },
    { text: "http://[::1]:8080/a", absolute: "http://[::1]:8080/a", picture: true },
  ])("'$text' is $absolute as an address, a picture: $picture", ({ text, absolute, picture }) => {
    // A refused address gives undefined through the optional chain, matching `absolute` in those
    // rows. An accepted one is compared as parsed, with its host in lower case and a space as %20.
    expect(webAddress(text)?.href).toBe(absolute);
    // Blank texts must be refused before parsing: resolved against the picture base, an empty
    // string would become the base itself and pass.
    expect(isPictureAddress(text)).toBe(picture);
  });

  it("resolves a relative address against the base it is given, and only then", () => {
    expect(webAddress("//img.example/a.jpg", "https://app.example/")?.href).toBe("https://img.example/a.jpg");
    // The base's trailing slash keeps `x` as a folder; from `/x` the result would be
    // `/thumbs/a.webp`.
    expect(webAddress("thumbs/a.webp", "https://app.example/x/")?.href).toBe(
      "https://app.example/x/thumbs/a.webp",
    );
    expect(webAddress("thumbs/a.webp")).toBeUndefined();
  });

  it("gives the origin of an accepted address only", () => {
    expect(webOrigin("http://127.0.0.1:8081/medialibrary/embed/5")).toBe("http://127.0.0.1:8081");
    // URL gives the string "null" as the origin of a `javascript:` address, so the refusal has to
    // come first.
    expect(webOrigin("javascript:alert(1)")).toBeUndefined();
  });
});
