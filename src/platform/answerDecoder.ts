/**
 * The decoder of this runtime's answers: a small body is decoded at once in the page; a large one
 * (over LARGE_BODY_BYTES) in a module worker, where the runtime has workers, whose code is loaded
 * with the first large body, so the start carries neither.
 */
import { type BodyDecoder, inPageDecoder, LARGE_BODY_BYTES } from "./httpBody";

/** the large-body decoder, loaded with the first large body: the start never carries it */
let largeDecoder: Promise<BodyDecoder> | undefined;

/** The decoder of this runtime: large bodies go to the worker where the runtime has workers. */
export const decodeAnswer: BodyDecoder = (body, contentType, variant) => {
  if (body.length <= LARGE_BODY_BYTES || typeof Worker !== "function")
    return inPageDecoder(body, contentType, variant);
  // a decoder that cannot be loaded (offline, say) leaves the page to decode
  largeDecoder ??= import("./httpBody.large").then(
    (module) => module.largeBodyDecoder,
    () => inPageDecoder,
  );
  return largeDecoder.then((decode) => decode(body, contentType, variant));
};
