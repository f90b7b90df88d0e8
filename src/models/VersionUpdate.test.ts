/*
 * Pins down how the update document is read, written and printed: which gaps are tolerated, which
 * are refused and with what message. Missing texts become empty, but the updates object and its
 * description list must be present and well formed, or reading fails with a FormatError.
 */
import { describe, expect, it } from "vitest";
import { FirebaseUpdate, FormatError, VersionUpdate } from "./VersionUpdate";

const document = {
  // the publisher's key order is not the written form's
  updates: { description: ["A faster player.", "Bangla schedule fixes."], heading: "New version" },
  app_url: "https://store.example/app",
  curent_version: "2.5",
  extra: true,
};

describe("VersionUpdate", () => {
  it("reads a published document and writes its members in fixed order", () => {
    const update = VersionUpdate.fromJson(JSON.stringify(document));
    // The unknown member extra is dropped, and the order is that of the written form, not of the
    // input.
    expect(update.toJson()).toBe(
      '{"curent_version":"2.5","app_url":"https://store.example/app",' +
        '"updates":{"heading":"New version","description":["A faster player.","Bangla schedule fixes."]}}',
    );
    expect(VersionUpdate.fromJson(update.toJson())).toEqual(update);
  });

  it("reads absent or null texts as empty", () => {
    // An empty description list is accepted here; refusing a document with no line to show is left
    // to the code that builds the prompt text.
    const update = VersionUpdate.fromMap({ curent_version: null, updates: { description: [] } });
    expect(update.curentVersion).toBe("");
    expect(update.appUrl).toBe("");
    expect(update.updates).toEqual(new FirebaseUpdate("", []));
  });

  // The expected texts are prefixes, because what follows "Invalid JSON format: " for broken JSON
  // is the engine's own wording.
  it.each([
    ["an empty text", "", "JSON source is empty or null"],
    ["white space only", " \n\t", "JSON source is empty or null"],
    ["text that is not JSON", "{", "Invalid JSON format: "],
    ["a document without updates", '{"curent_version":"2"}', "Invalid JSON format: VersionUpdate.updates"],
    ["updates that are not an object", '{"updates":[]}', "Invalid JSON format: VersionUpdate.updates"],
    ["no description", '{"updates":{"heading":"h"}}', "Invalid JSON format: FirebaseUpdate.description"],
    ["a line that is not text", '{"updates":{"description":["a",2]}}', "Invalid JSON format: FirebaseUpdate"],
    ["a JSON list", "[1]", "Invalid JSON format: VersionUpdate"],
  ])("refuses %s", (_case, text, message) => {
    let caught: unknown;
    try {
      VersionUpdate.fromJson(text);
    } catch (error) {
      caught = error;
    }
    // Also fails when nothing was thrown, since caught is then still undefined.
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as Error).message.startsWith(message)).toBe(true);
  });

  it("has the text forms of the update records, with null for missing updates", () => {
    expect(String(VersionUpdate.fromMap(document))).toBe(
      "VersionUpdate(curent_version: 2.5, app_url: https://store.example/app, updates: " +
        "FirebaseUpdate(heading: New version, description: [A faster player., Bangla schedule fixes.]))",
    );
    // Only direct construction gives a record without updates; reading a document that lacks them
    // throws, as the cases above show.
    const empty = new VersionUpdate();
    expect(String(empty)).toBe("VersionUpdate(curent_version: , app_url: , updates: null)");
    // The missing object stays in the map as an explicit null rather than being left out.
    expect(empty.toMap()).toEqual({ curent_version: "", app_url: "", updates: null });
  });
});
