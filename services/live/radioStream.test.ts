/*
 * Drives pacedStream on fake timers and counts the bytes that arrive, so its pace is checked
 * without real waiting. The test loop carries a 48 kbit/s header, which makes 6000 bytes a second
 * the rate behind each expected length.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeTimers } from "../../src/core/testing";
import { mp3BytesPerSecond, pacedStream } from "./radioStream";

/** An MP3 "file": a 48 kbit/s MPEG-1 Layer III frame header, then bytes that count up. */
function loop(length: number): Buffer {
  const bytes = Buffer.alloc(length, 0);
  bytes.set([0xff, 0xfb, 0x30, 0xc4]);
  // Starts at 4 to leave the frame header intact.
  for (let i = 4; i < length; i++) bytes[i] = i & 0xff;
  return bytes;
}

beforeEach(() => installFakeTimers());

function collect(stream: NodeJS.ReadableStream): { bytes: () => Buffer; ended: () => boolean } {
  const chunks: Buffer[] = [];
  let ended = false;
  // Listening for data sets the stream flowing; without a reader, "end" would not fire either.
  stream.on("data", (chunk: Buffer) => chunks.push(chunk));
  stream.on("end", () => {
    ended = true;
  });
  return { bytes: () => Buffer.concat(chunks), ended: () => ended };
}

describe("the paced radio stream", () => {
  it.each([
    [[0xff, 0xfb, 0x30], 6000],
    [[0xff, 0xfb, 0x90], 16_000],
  ])("reads the bitrate from the frame header %o", (header, perSecond) => {
    expect(mp3BytesPerSecond(Buffer.from(header))).toBe(perSecond);
  });

  it("refuses a file that is not MPEG-1 Layer III", () => {
    expect(() => mp3BytesPerSecond(Buffer.from("ID3\x04"))).toThrow("not an MPEG-1 Layer III file");
  });

  it("sends a burst, then the loop's bytes at its rate, copy after copy", async () => {
    const file = loop(10_000);
    const stream = pacedStream(file);
    const got = collect(stream);
    await vi.advanceTimersByTimeAsync(0);
    // The burst is two seconds' worth, 2 × 6000 bytes, and already runs past the 10,000-byte file
    // into its second copy.
    expect(got.bytes().length).toBe(12_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got.bytes().length).toBe(18_000);
    // the second copy follows the first without a gap
    expect(got.bytes().subarray(10_000, 10_004)).toEqual(file.subarray(0, 4));
    stream.destroy();
  });

  it("sends nothing while paused and ends when cut", async () => {
    let paused = true;
    let ended = false;
    const stream = pacedStream(loop(10_000), { paused: () => paused, ended: () => ended });
    const got = collect(stream);
    await vi.advanceTimersByTimeAsync(2000);
    expect(got.bytes().length).toBe(12_000);
    paused = false;
    await vi.advanceTimersByTimeAsync(250);
    // 250 ms at 6000 bytes a second adds 1500; the two paused seconds are not made up.
    expect(got.bytes().length).toBe(13_500);
    ended = true;
    await vi.advanceTimersByTimeAsync(250);
    expect(got.ended()).toBe(true);
    // No timer may outlive the stream, or each ended answer would leave one running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
