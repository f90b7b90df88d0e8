/** Test helpers of the shared media views; only tests import them. */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const PICTURE_SOURCES = new URL("../../../assets-src/images/", import.meta.url);

/**
 * The paragraphs an information picture draws, in order, as its source under assets-src/images/
 * writes them: each `<text>` element that carries a line height is one heading or paragraph.
 */
export function drawnParagraphs(source: string): string[] {
  const svg = readFileSync(fileURLToPath(new URL(source, PICTURE_SOURCES)), "utf8");
  const decodeEntities = (text: string) =>
    text
      .replaceAll("&apos;", "'")
      .replaceAll("&quot;", '"')
      .replaceAll("&lt;", "<")
      .replaceAll("&gt;", ">")
      .replaceAll("&amp;", "&");
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)]
    .filter(([, attributes]) => attributes?.includes("data-line-height"))
    .map(([, , text]) => decodeEntities(text ?? ""));
}
