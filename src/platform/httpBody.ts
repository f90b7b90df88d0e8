/**
 * How an answer's body bytes become text, by the charset rules. A large body (over
 * LARGE_BODY_BYTES) is decoded in a module worker (httpBody.large.ts), so a list of thousands of
 * items never holds the page for the half second its decoding takes; which decoder a body gets is
 * answerDecoder.ts's choice.
 */

/** How the body bytes become text: by the charset the response names, or always UTF-8. */
export type BodyVariant = "charset" | "utf8";

/** A charset label this runtime cannot decode. */
export class UnsupportedCharsetError extends Error {
  constructor(readonly label: string) {
    super(`Unsupported charset: ${label}`);
    this.name = "UnsupportedCharsetError";
  }
}

/** The charset parameter of a Content-Type header, lower case, or undefined when none is named. */
function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * Labels that mean ISO-8859-1 itself. TextDecoder reads these as windows-1252, which turns the
 * bytes 0x80-0x9F into other characters, so they are decoded byte for byte instead.
 */
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "iso-ir-100",
  "csisolatin1",
]);

/** ISO-8859-1: every byte is the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = "";
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** The body text by the operation's variant; ISO-8859-1 when the charset variant finds no charset named. */
export function decodeBody(body: Uint8Array, contentType: string | null, variant: BodyVariant): string {
  const label = variant === "utf8" ? "utf-8" : (charsetOf(contentType) ?? "iso-8859-1");
  if (LATIN1_LABELS.has(label)) return decodeLatin1(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    throw new UnsupportedCharsetError(label);
  }
  return decoder.decode(body);
}

/** A body longer than this is decoded in the worker. */
export const LARGE_BODY_BYTES = 1024 * 1024;

/** Decodes a body by the charset rules; rejects with UnsupportedCharsetError. */
export type BodyDecoder = (
  body: Uint8Array,
  contentType: string | null,
  variant: BodyVariant,
) => Promise<string>;

/**
 * A large JSON answer the worker has parsed and cut up, so that the page never parses it in one
 * task: the top-level object with each long list left empty, and each long list's items as JSON
 * arrays of a few hundred kilobytes each, in order. The page parses one piece per task.
 */
export interface AnswerPieces {
  readonly head: string;
  readonly lists: readonly { readonly member: string; readonly pieces: readonly string[] }[];
}

/** Decodes a JSON answer's body: its text, or a large one already cut into pieces. */
export type AnswerDecoder = (
  body: Uint8Array,
  contentType: string | null,
  variant: BodyVariant,
) => Promise<string | AnswerPieces>;

/** Decodes every body in the page. */
export const inPageDecoder: BodyDecoder = async (body, contentType, variant) =>
  decodeBody(body, contentType, variant);
