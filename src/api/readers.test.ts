/*
 * Pins down how a Reader treats present, absent, null and wrongly typed members, including the
 * exact wording of its errors. The first table covers values that are accepted or defaulted, the
 * second the members that fail the document, and the last test the values that cannot be a
 * document at all. Each case builds a fresh reader over a small object.
 */
import { describe, expect, it } from "vitest";
import { Reader, ShapeError } from "./readers";

const read = (object: unknown) => Reader.of("Doc", object);

describe("reading kinds", () => {
  // The number 2 ** 53 + 2 appears in both tables on purpose: it is above the largest safe
  // integer, 2 ** 53 - 1, so keptNumber returns it while number refuses it. Other rows keep
  // "absent" and "empty" apart: a missing list gives undefined, but [] stays [].
  it.each([
    ["text present", { a: "x" }, (r: Reader) => r.text("a"), "x"],
    ["text absent", {}, (r: Reader) => r.text("a"), ""],
    ["text null", { a: null }, (r: Reader) => r.text("a"), ""],
    ["number with a fraction is cut toward zero", { a: 12.9 }, (r: Reader) => r.number("a"), 12],
    ["negative fraction is cut toward zero", { a: -3.7 }, (r: Reader) => r.number("a"), -3],
    ["number absent", {}, (r: Reader) => r.number("a"), 0],
    ["real keeps the fraction", { a: 3 }, (r: Reader) => r.real("a"), 3],
    ["boolean absent", {}, (r: Reader) => r.bool("a"), false],
    ["optional text absent", {}, (r: Reader) => r.optionalText("a"), undefined],
    ["optional integer null", { a: null }, (r: Reader) => r.optionalInt("a"), undefined],
    ["list absent is none, not empty", {}, (r: Reader) => r.optionalArray("a", () => 1), undefined],
    ["empty list stays empty", { a: [] }, (r: Reader) => r.optionalArray("a", () => 1), []],
    [
      "kept number beyond the exactly held range",
      { a: 2 ** 53 + 2 },
      (r: Reader) => r.keptNumber("a"),
      2 ** 53 + 2,
    ],
    ["kept number cut toward zero", { a: -3.7 }, (r: Reader) => r.keptNumber("a"), -3],
    ["kept number absent", {}, (r: Reader) => r.keptNumber("a"), 0],
    ["raw keeps any value", { a: [1, "x"] }, (r: Reader) => r.raw("a"), [1, "x"]],
  ])("%s", (_name, object, pick, expected) => {
    expect(pick(read(object))).toEqual(expected);
  });

  // Messages follow document, member, problem. For a list the member includes the index: in [{},
  // 2] element 0 is read and element 1 fails, giving "Doc.a[1]".
  it.each([
    ["text given as a number", { a: 1 }, (r: Reader) => r.text("a"), "Doc.a: expected text, found number"],
    [
      "number given as text",
      { a: "1" },
      (r: Reader) => r.number("a"),
      "Doc.a: expected a number, found text",
    ],
    [
      "boolean given as 1",
      { a: 1 },
      (r: Reader) => r.bool("a"),
      "Doc.a: expected true or false, found number",
    ],
    ["required text missing", {}, (r: Reader) => r.requiredText("a"), "Doc.a: required text missing"],
    [
      "required integer with a fraction",
      { a: 1.5 },
      (r: Reader) => r.requiredInt("a"),
      "Doc.a: expected an integer, found number",
    ],
    [
      "required object null",
      { a: null },
      (r: Reader) => r.requiredObject("a", () => 1),
      "Doc.a: required object missing",
    ],
    [
      "array element not an object",
      { a: [{}, 2] },
      (r: Reader) => r.optionalArray("a", () => 1),
      "Doc.a[1]: expected an object, found number",
    ],
    [
      "id beyond what a number holds exactly",
      { a: 2 ** 53 + 2 },
      (r: Reader) => r.number("a"),
      "Doc.a: number 9007199254740994 is beyond the exactly held range",
    ],
    [
      "kept number given as text",
      { a: "1" },
      (r: Reader) => r.keptNumber("a"),
      "Doc.a: expected a number, found text",
    ],
  ])("%s is a shape error", (_name, object, pick, message) => {
    // The constructor of the throwaway instance is ShapeError itself, so its three texts play no
    // part; the message is checked by the second call.
    expect(() => pick(read(object))).toThrow(new ShapeError("x", "y", "z").constructor);
    expect(() => pick(read(object))).toThrow(message);
  });

  // The inner arrays are argument lists, so [[]] passes one empty array. Arrays and null need
  // their own rows because typeof calls both "object".
  it.each([[[]], ["text"], [null], [3]])(
    "a document that is not an object (%j) is a shape error",
    (value) => {
      expect(() => read(value)).toThrow(ShapeError);
    },
  );
});
