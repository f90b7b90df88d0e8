/**
 * The decoder of this runtime's answers: a small body is decoded at once in the page; a large one
 * (over LARGE_BODY_BYTES) in a module worker, where the runtime has workers, which also cuts a
 * document with a long list into pieces. Its code is loaded with the first large body, so the
 * start carries neither.
 */
import { type AnswerDecoder, inPageDecoder, LARGE_BODY_BYTES } from "./httpBody";

/** the large-body decoder, loaded with the first large body: the start never carries it */
let largeDecoder: Promise<AnswerDecoder> | undefined;

/**
 * The decoder of this runtime's JSON answers: large bodies go to the worker where the runtime has
 * workers, which sends a document with a long list back in pieces.
 */
export const decodeAnswer: AnswerDecoder = (body, contentType, variant) => {
  if (body.length <= LARGE_BODY_BYTES || typeof Worker !== "function")
    return inPageDecoder(body, contentType, variant);
  // a decoder that cannot be loaded (offline, say) leaves the page to decode
  largeDecoder ??= import("./httpBody.large").then(
    (module) => module.largeBodyDecoder,
    () => inPageDecoder,
  );
  return largeDecoder.then((decode) => decode(body, contentType, variant));
};
