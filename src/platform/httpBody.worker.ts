/// <reference lib="webworker" />
/**
 * The answer decoder's worker: decodes the large bodies the page hands over, by the same rules as
 * the page (httpBody.ts), and posts back the text, the document in pieces, or the failure's kind.
 */
import { type DecodeRequest, postReply, replyTo } from "./httpBody.large";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  postReply(replyTo(event.data), (message) => scope.postMessage(message));
};
