/**
 * The reading kinds every document is read with. A member of the wrong JSON type, or a required
 * member that is missing, is a shape error naming the document and the member; it fails the
 * whole document, so no half-read record ever leaves a reader.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class ShapeError extends Error {
  constructor(
    readonly document: string,
    readonly member: string,
    readonly problem: string,
  ) {
    super(`${document}.${member}: ${problem}`);
    this.name = "ShapeError";
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "string") return "text";
  return typeof value === "object" ? "object" : typeof value;
}

/**
 * While a large answer is read (largeAnswer.ts), each list is handed to that reading first: it
 * gives back a long list's items already read a slice at a time, or stops the reading to read them
 * so; undefined leaves the list to be read at once.
 */
export const listReading: {
  hook?: <T>(list: readonly unknown[], readItem: (item: unknown, index: number) => T) => T[] | undefined;
} = {};

/** Reads the members of one JSON object that stands for the document `document`. */
export class Reader {
  private constructor(
    readonly document: string,
    private readonly object: JsonObject,
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(document: string, value: unknown, member = "(document)"): Reader {
    if (!isJsonObject(value))
      throw new ShapeError(document, member, `expected an object, found ${jsonType(value)}`);
    return new Reader(document, value);
  }

  private present(key: string): unknown {
    const value = this.object[key];
    return value === null ? undefined : value;
  }

  private mismatch(key: string, expected: string, value: unknown): ShapeError {
    return new ShapeError(this.document, key, `expected ${expected}, found ${jsonType(value)}`);
  }

  private missing(key: string, kind: string): ShapeError {
    return new ShapeError(this.document, key, `required ${kind} missing`);
  }

  /** text, default empty */
  text(key: string): string {
    return this.optionalText(key) ?? "";
  }

  /** number, default 0: a fraction is cut off toward zero */
  number(key: string): number {
    return this.optionalNumber(key) ?? 0;
  }

  /**
   * A number the app keeps with its document but never reads, default 0. A value beyond what a
   * JavaScript number holds exactly is kept as the nearest one instead of failing the document:
   * an id the app has no use for must not cost the viewer the whole layout. Any other kind of
   * value still fails it.
   */
  keptNumber(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== "number") throw this.mismatch(key, "a number", value);
    const whole = Math.trunc(value);
    return whole === 0 ? 0 : whole;
  }

  /** real, default 0 */
  real(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== "number") throw this.mismatch(key, "a number", value);
    return value;
  }

  /** boolean, default false */
  bool(key: string): boolean {
    return this.optionalBool(key) ?? false;
  }

  optionalText(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") throw this.mismatch(key, "text", value);
    return value;
  }

  /** a number cut toward zero; one beyond what a JavaScript number holds exactly is refused */
  optionalNumber(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number") throw this.mismatch(key, "a number", value);
    const whole = Math.trunc(value);
    if (!Number.isSafeInteger(whole)) {
      throw new ShapeError(this.document, key, `number ${value} is beyond the exactly held range`);
    }
    return whole === 0 ? 0 : whole;
  }

  /** an integer written without a fraction */
  optionalInt(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isInteger(value)) throw this.mismatch(key, "an integer", value);
    if (!Number.isSafeInteger(value)) {
      throw new ShapeError(this.document, key, `number ${value} is beyond the exactly held range`);
    }
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") throw this.mismatch(key, "true or false", value);
    return value;
  }

  requiredText(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined) throw this.missing(key, "text");
    return value;
  }

  requiredInt(key: string): number {
    const value = this.optionalInt(key);
    if (value === undefined) throw this.missing(key, "integer");
    return value;
  }

  requiredBool(key: string): boolean {
    const value = this.optionalBool(key);
    if (value === undefined) throw this.missing(key, "boolean");
    return value;
  }

  /** a nested object, read by `read` */
  requiredObject<T>(key: string, read: (value: JsonObject) => T): T {
    const value = this.optionalObject(key, read);
    if (value === undefined) throw this.missing(key, "object");
    return value;
  }

  optionalObject<T>(key: string, read: (value: JsonObject) => T): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw this.mismatch(key, "an object", value);
    return read(value);
  }

  /** an array of objects, each read by `read`, in the order sent */
  requiredArray<T>(key: string, read: (value: JsonObject) => T): T[] {
    const value = this.optionalArray(key, read);
    if (value === undefined) throw this.missing(key, "array");
    return value;
  }

  /** an array of objects, or none when absent or null */
  optionalArray<T>(key: string, read: (value: JsonObject) => T): T[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.mismatch(key, "an array", value);
    const readItem = (element: unknown, index: number) => {
      if (!isJsonObject(element)) throw this.mismatch(`${key}[${index}]`, "an object", element);
      return read(element);
    };
    return listReading.hook?.(value, readItem) ?? value.map(readItem);
  }

  /** any JSON value, kept as it came */
  raw(key: string): unknown {
    return this.present(key);
  }
}
