/*
 * Checks that a large answer read slice by slice gives the same record, or the same ShapeError, as
 * reading the whole document in one go. A document is serialised, cut and parsed from its pieces,
 * then read with the same function that produces the reference result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { webClock } from "../platform/clock.web";
import { cutIntoPieces, LONG_LIST_ITEMS } from "../platform/httpBody.large";
import { CategoryMediaResponse } from "./dto/CategoryMediaResponse";
import { readDocument } from "./exchange";
import { parsePieces, readInSlices } from "./largeAnswer";
import { ShapeError } from "./readers";

/**
 * Above the long-list threshold, so that the list is cut out of the document and takes the sliced
 * path.
 */
const ITEMS = LONG_LIST_ITEMS + 500;

const page = (items: unknown[]) => ({ status: 1, categoryMediaResponses: items, totalMedias: items.length });
const item = (id: number) => ({ id, nameInRoman: `Bayan ${id}`, duration: "10:00", enabled: true });

/** A clock whose every reading is a millisecond later, so each slice holds a few dozen items. */
let ticks = 0;
let restore: (() => void) | undefined;
afterEach(() => restore?.());
const fastClock = () => {
  restore = setPlatform({ clock: { ...webClock, now: () => (ticks += 1) } });
};

async function inPieces(document: unknown) {
  // An uncut document would bypass the code under test, so it fails here under a clear message.
  const pieces = cutIntoPieces(JSON.stringify(document), 2_000);
  if (pieces === undefined) throw new Error("the document was not cut");
  return parsePieces(pieces);
}

const readAll = (document: unknown) => readDocument(document, CategoryMediaResponse.fromMap);

describe("reading a large answer in slices", () => {
  it("gives the record reading it at once gives, over several tasks", async () => {
    fastClock();
    const document = page(Array.from({ length: ITEMS }, (_, index) => item(index)));
    const answer = await inPieces(document);
    let timerRan = false;
    // Queued before the reading starts, this timer can fire only if readInSlices gives up its task
    // at least once; awaiting promises alone would leave timerRan false.
    webClock.setTimeout(() => {
      timerRan = true;
    }, 0);
    const record = await readInSlices(answer, readAll);
    // the page had tasks of its own between the slices
    expect(timerRan).toBe(true);
    expect(record).toEqual(readAll(document));
    expect(record?.categoryMediaResponses).toHaveLength(ITEMS);
  });

  it.each([
    ["an item of the wrong type", (items: unknown[]) => items.splice(ITEMS - 3, 1, "text")],
    ["a member of an item of the wrong type", (items: unknown[]) => items.splice(900, 1, { id: "x" })],
    [
      "a member after the list of the wrong type",
      (_items: unknown[], doc: Record<string, unknown>) => {
        doc.totalMedias = "many";
      },
    ],
  ])("fails with the ShapeError of reading at once for %s", async (_name, spoil) => {
    fastClock();
    const items: unknown[] = Array.from({ length: ITEMS }, (_, index) => item(index));
    // The page holds this very items array, so a splice made by spoil also changes the document.
    const document: Record<string, unknown> = page(items);
    spoil(items, document);
    const atOnce = (() => {
      try {
        readAll(document);
      } catch (error) {
        return error;
      }
    })();
    // Makes sure the reference is a real shape error; had the spoiled document been read without
    // failing, atOnce would be undefined.
    expect(atOnce).toBeInstanceOf(ShapeError);
    await expect(readInSlices(await inPieces(document), readAll)).rejects.toEqual(atOnce);
  });
});
