/*
 * Tests large-body decoding with both ends of the worker exchange in one thread. LoopWorker passes
 * each request through replyTo and postReply, and workerDecoder takes the messages through
 * onmessage as it would from a real worker. Other cases call replyTo, errorOf and cutIntoPieces
 * directly, with the page's own decodeBody or the source document as the yardstick.
 */
import { describe, expect, it } from "vitest";
import { decodeBody, UnsupportedCharsetError } from "./httpBody";
import {
  cutIntoPieces,
  type DecodeMessage,
  type DecodeRequest,
  errorOf,
  LONG_LIST_ITEMS,
  postReply,
  replyTo,
  workerDecoder,
} from "./httpBody.large";

const bytes = (text: string) => new TextEncoder().encode(text);

/** A worker in the page: runs the worker's own reply on each message, a turn later. */
class LoopWorker {
  onmessage: ((event: MessageEvent<DecodeMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: DecodeRequest[] = [];
  terminated = false;
  postMessage(request: DecodeRequest, transfer: Transferable[]): void {
    // Nothing is really detached here, so this check alone shows that the body's buffer is handed
    // over for transfer.
    expect(transfer).toEqual([request.body.buffer]);
    this.received.push(request);
    queueMicrotask(() =>
      postReply(replyTo(request), (message) =>
        this.onmessage?.({ data: message } as MessageEvent<DecodeMessage>),
      ),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe("decoding an answer's body off the page", () => {
  // With no type named, the charset variant falls back to ISO-8859-1, where 0x80 stays U+0080;
  // windows-1252 turns the same byte into the euro sign.
  it.each([
    { name: "UTF-8", body: bytes('{"a":"é"}'), type: "application/json; charset=utf-8" },
    { name: "ISO-8859-1 byte for byte", body: Uint8Array.of(0x22, 0x80, 0x9f, 0xe9, 0x22), type: null },
    { name: "windows-1252", body: Uint8Array.of(0x80), type: "text/plain; charset=windows-1252" },
  ])("the worker's reply to $name is the text the page decodes", ({ body, type }) => {
    expect(replyTo({ id: 7, body, contentType: type, variant: "charset" })).toEqual({
      id: 7,
      ok: true,
      text: decodeBody(body, type, "charset"),
    });
  });

  it("an unknown charset comes back as the same UnsupportedCharsetError", () => {
    const reply = replyTo({
      id: 1,
      body: bytes("{}"),
      contentType: "text/json; charset=x-nope",
      variant: "charset",
    });
    expect(reply.ok).toBe(false);
    // The failure travels as a kind and a label because a structured clone would lose the error's
    // subclass; errorOf builds it again.
    const raised = reply.ok ? undefined : errorOf(reply.failure);
    expect(raised).toBeInstanceOf(UnsupportedCharsetError);
    expect(raised?.message).toBe("Unsupported charset: x-nope");
  });

  it("sends only large bodies to the worker, started once, and matches each reply to its request", async () => {
    const workers: LoopWorker[] = [];
    // The threshold of 16 bytes splits the bodies: the small one has 11 and stays in the page, the
    // large ones have 28.
    const decode = workerDecoder(() => {
      const worker = new LoopWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    }, 16);
    await expect(decode(bytes('{"small":1}'), null, "utf8")).resolves.toBe('{"small":1}');
    expect(workers).toHaveLength(0);
    // a body that is a view into a bigger buffer is copied, so only its own bytes move
    const [one, two] = await Promise.all([
      decode(bytes('{"large":"aaaaaaaaaaaaaaaa"}'), null, "utf8"),
      decode(bytes('..{"large":"bbbbbbbbbbbbbbbb"}').subarray(2), null, "utf8"),
    ]);
    expect([one, two]).toEqual(['{"large":"aaaaaaaaaaaaaaaa"}', '{"large":"bbbbbbbbbbbbbbbb"}']);
    expect(workers).toHaveLength(1);
    // Ids are counted only for bodies sent to the worker, so the small one used none.
    expect(workers[0]?.received.map((request) => request.id)).toEqual([0, 1]);
    await expect(
      decode(bytes("large enough body"), "text/json; charset=x-nope", "charset"),
    ).rejects.toBeInstanceOf(UnsupportedCharsetError);
  });

  it("rejects what a failed worker holds and decodes later bodies in the page", async () => {
    const worker = new LoopWorker();
    // A worker that never answers keeps the body pending until onerror is called.
    worker.postMessage = () => undefined;
    const decode = workerDecoder(() => worker as unknown as Worker, 4);
    const held = decode(bytes('{"held":true}'), null, "utf8");
    // The handler is already set without awaiting anything, because decode starts the worker while
    // it creates its promise.
    worker.onerror?.({ message: "boom", preventDefault: () => undefined } as ErrorEvent);
    await expect(held).rejects.toThrow("Answer decoder failed: boom");
    expect(worker.terminated).toBe(true);
    // These 14 bytes are over the limit of 4, yet must skip the worker: its postMessage does
    // nothing, so the promise would never settle.
    await expect(decode(bytes('{"later":true}'), null, "utf8")).resolves.toBe('{"later":true}');
  });

  it("cuts a document's long lists into pieces the page puts back to the same document", async () => {
    const items = (count: number) => Array.from({ length: count }, (_, id) => ({ id, name: `é ${id}` }));
    // A list of exactly LONG_LIST_ITEMS would stay in the head, so one more is the shortest that
    // is cut.
    const document = { status: 1, long: items(LONG_LIST_ITEMS + 1), short: items(3), other: items(2_500) };
    const text = JSON.stringify(document);
    // An item with a three-digit id takes about 26 characters with its comma, so a piece closes
    // after roughly 154 of them and the shorter long list gives about seven pieces.
    const pieces = cutIntoPieces(text, 4_000);
    expect(pieces?.lists.map((list) => list.member)).toEqual(["long", "other"]);
    expect(JSON.parse(pieces?.head ?? "")).toEqual({ ...document, long: [], other: [] });
    for (const list of pieces?.lists ?? []) {
      expect(list.pieces.length).toBeGreaterThan(2);
      expect(list.pieces.flatMap((piece) => JSON.parse(piece))).toEqual(
        document[list.member as "long" | "other"],
      );
    }
    // through the worker: each piece is a message of its own, then the reply puts them in place
    const decode = workerDecoder(() => new LoopWorker() as unknown as Worker, 16);
    // At the default piece size each long list fits in one piece, so the reply's counts of 1 and 1
    // decide which piece belongs to "long" and which to "other".
    await expect(decode(bytes(text), null, "utf8")).resolves.toEqual(cutIntoPieces(text));
  });

  // Each row stops cutIntoPieces at a different check: no list over the limit, a top level that is
  // not an object, and an unclosed array that JSON.parse rejects. The last is still an ok reply,
  // because decoding itself succeeded.
  it.each([
    ["a short list", JSON.stringify({ list: [1, 2, 3] })],
    ["a top-level list", JSON.stringify(Array.from({ length: 2_000 }, () => ({})))],
    ["invalid JSON", `{"list": [${"1,".repeat(2_000)}`],
  ])("leaves %s to the page as text", (_name, text) => {
    expect(cutIntoPieces(text)).toBeUndefined();
    expect(replyTo({ id: 3, body: bytes(text), contentType: null, variant: "utf8" })).toEqual({
      id: 3,
      ok: true,
      text,
    });
  });
});
