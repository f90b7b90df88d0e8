/**
 * A live radio station played through the listen screen for ten minutes of stream time, in
 * Chromium against the local services. The services' stream clock and the audio element both run
 * four times faster than real time, so the ten minutes take two and a half. Every stream minute
 * the JS heap (after a collection), the audio element's buffered ranges and the number of
 * station requests so far are sampled; memory and buffer should stay flat while the requests grow
 * steadily with the segments.
 *
 * Run with `npx tsx bench/radio/run.ts` (it builds the app first when dist/ is missing or older than the code).
 */
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { createServer } from "../../services/server";
import { buildAppIfNeeded } from "../appBuild";

const RATE = 4;
const STREAM_MINUTES = 10;
const STATION = { label: "Naat", path: "/radio/naat/" };

const start = Date.now();
await buildAppIfNeeded();
const services = await createServer({ port: 0, clock: () => start + (Date.now() - start) * RATE });
const address = services.server.address();
if (!address || typeof address !== "object") throw new Error("the services are not listening");
const origin = `http://127.0.0.1:${address.port}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // keeps a hand on the audio element, which lives outside the page's tree
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement)
        (window as unknown as { __audio: HTMLMediaElement }).__audio = this;
      return play.call(this);
    };
  });
  let stationRequests = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith(STATION.path)) stationRequests += 1;
  });
  await page.goto(`${origin}/`);
  await page.locator('nav [data-entry="Radio"]').click();
  await page
    .locator('[data-dialog="radio"]:not([hidden])')
    .getByRole("button", { name: STATION.label, exact: true })
    .click();
  await page.locator('section[data-route="/listen"] .listen-button[aria-label="Play"]').click();
  await page.waitForFunction(() => {
    const audio = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return audio !== undefined && audio.currentTime > 0;
  });
  await page.evaluate((rate) => {
    (window as unknown as { __audio: HTMLMediaElement }).__audio.playbackRate = rate;
  }, RATE);

  const cdp = await page.context().newCDPSession(page);
  const sample = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const audio = await page.evaluate(() => {
      const element = (window as unknown as { __audio: HTMLMediaElement }).__audio;
      const ranges = element.buffered;
      let seconds = 0;
      for (let i = 0; i < ranges.length; i += 1) seconds += ranges.end(i) - ranges.start(i);
      return { time: element.currentTime, paused: element.paused, ranges: ranges.length, seconds };
    });
    return { heapMiB: heap.usedSize / 2 ** 20, ...audio, requests: stationRequests };
  };

  const rows: Awaited<ReturnType<typeof sample>>[] = [];
  const first = await sample();
  rows.push(first);
  console.log("minute  heap MiB  played s  buffered ranges  buffered s  station requests");
  const print = (minute: number, row: (typeof rows)[number]) =>
    console.log(
      `${String(minute).padStart(6)}  ${row.heapMiB.toFixed(2).padStart(8)}  ${row.time.toFixed(0).padStart(8)}  ` +
        `${String(row.ranges).padStart(15)}  ${row.seconds.toFixed(1).padStart(10)}  ${String(row.requests).padStart(16)}`,
    );
  print(0, first);
  for (let minute = 1; minute <= STREAM_MINUTES; minute += 1) {
    await page.waitForTimeout(60_000 / RATE);
    const row = await sample();
    rows.push(row);
    print(minute, row);
  }
  const heaps = rows.map((row) => row.heapMiB);
  const buffers = rows.map((row) => row.seconds);
  console.log(
    `heap ${Math.min(...heaps).toFixed(2)}–${Math.max(...heaps).toFixed(2)} MiB; buffered ` +
      `${Math.min(...buffers).toFixed(1)}–${Math.max(...buffers).toFixed(1)} s; ` +
      `played ${(rows.at(-1)?.time ?? 0).toFixed(0)} s of stream; still playing: ${!rows.at(-1)?.paused}`,
  );
} finally {
  await browser.close();
  await services.close();
}
