/// <reference lib="webworker" />
/**
 * The answer decoder's worker: decodes the large bodies the page hands over, by the same rules as
 * the page (httpBody.ts), and posts back the text or the failure's kind.
 */
import { type DecodeRequest, replyTo } from "./httpBody.large";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  scope.postMessage(replyTo(event.data));
};
