import { type Reader, ShapeError } from "../readers";

/**
 * Member kinds that the reading kinds leave out: arrays of plain values and a required real.
 * They fail the same way the reading kinds do, naming the document and the member.
 */

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "string") return "text";
  return typeof value;
}

function requiredList(reader: Reader, key: string): readonly unknown[] {
  const value = reader.raw(key);
  if (value === undefined) throw new ShapeError(reader.document, key, "required array missing");
  if (!Array.isArray(value)) {
    throw new ShapeError(reader.document, key, `expected an array, found ${kindOf(value)}`);
  }
  return value;
}

/** a required array whose every element is a JSON string */
export function requiredTextArray(reader: Reader, key: string): readonly string[] {
  const texts = requiredList(reader, key).map((element, index) => {
    if (typeof element !== "string") {
      throw new ShapeError(reader.document, `${key}[${index}]`, `expected text, found ${kindOf(element)}`);
    }
    return element;
  });
  return Object.freeze(texts);
}

/**
 * a required array whose every element is a number written without a fraction; `exact: false`
 * for a list the app keeps but never reads, whose elements beyond the exactly held range are kept
 * as the nearest number instead of failing the document
 */
export function requiredIntArray(
  reader: Reader,
  key: string,
  { exact = true }: { exact?: boolean } = {},
): readonly number[] {
  const numbers = requiredList(reader, key).map((element, index) => {
    if (typeof element !== "number" || !Number.isInteger(element)) {
      throw new ShapeError(
        reader.document,
        `${key}[${index}]`,
        `expected an integer, found ${kindOf(element)}`,
      );
    }
    if (exact && !Number.isSafeInteger(element)) {
      throw new ShapeError(
        reader.document,
        `${key}[${index}]`,
        `number ${element} is beyond the exactly held range`,
      );
    }
    return element;
  });
  return Object.freeze(numbers);
}

/** a required JSON number, held with its fraction */
export function requiredReal(reader: Reader, key: string): number {
  if (reader.raw(key) === undefined) throw new ShapeError(reader.document, key, "required number missing");
  return reader.real(key);
}

/** a list read by the reading kinds, frozen so the record that holds it stays as it was read */
export function frozen<T>(list: T[]): readonly T[];
export function frozen<T>(list: T[] | undefined): readonly T[] | undefined;
export function frozen<T>(list: T[] | undefined): readonly T[] | undefined {
  return list === undefined ? undefined : Object.freeze(list);
}
