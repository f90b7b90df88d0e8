/*
 * Runs the search view model against a fake content service and checks what it asks for, in which
 * order, and what it then lists. `fakeSearch` builds the model with fake platform services and
 * records every request. Tests type and submit through `searched`, reach the list's end through
 * `scrolledToEnd`, and let pending work finish with `settle` before they look at the results.
 * Overlapping work is staged with `hold` and `release`, which keep answers back while the test
 * types, scrolls or closes the screen.
 */
import { describe, expect, it } from "vitest";
import { mediaResponse, searchAnswer } from "../../api/dto/samples";
import { settle, testScreenContext } from "../../core/testing";
import { fakeConnectivity, fakeLog, fakeToast } from "../../platform/testing";
import type { HttpRequest, HttpService } from "../../platform/types";
import { requestGate } from "../../utils/testing/gate";
import { SearchVideosViewModel } from "./SearchVideosViewModel";

const [sampleHit] = searchAnswer.hits;

/** The content service's answer with the hits of these media ids. */
const hitsOf = (ids: number[]) => ({
  ...searchAnswer,
  hits: ids.map((id) => ({
    ...sampleHit,
    _id: `m-${id}`,
    _source: { ...sampleHit!._source, media_id: id },
  })),
});

/** The media record of an id; ids at 900 and over have no YouTube link. */
const recordOf = (id: number) => ({
  ...mediaResponse,
  mediaResponseNew: {
    ...mediaResponse.mediaResponseNew,
    id,
    youtubeUrl: id >= 900 ? "" : `https://youtu.be/${id}`,
  },
});

const json = (value: unknown) => ({
  status: 200,
  contentType: "application/json; charset=utf-8",
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * The content service's search (the keyword and page travel in the posted body) over pages of ids
 * by keyword ("dars" page 2 holds 201…) and its media records, recording each request; a missing
 * record answers an empty object, which is no document. A request waits while `hold` holds it.
 */
function fakeSearch(pages: Record<string, number[][]>, missing: number[] = []) {
  const calls: string[] = [];
  const requests: HttpRequest[] = [];
  const { wait, hold, release } = requestGate();
  const http: HttpService = {
    async request(request) {
      requests.push(request);
      let answer: unknown;
      if (request.method === "POST") {
        const { keyword, pn } = JSON.parse(new TextDecoder().decode(request.body));
        calls.push(`search ${keyword} ${pn}`);
        // Page numbers start at 1 and the arrays at 0. An unknown keyword or a page past the last
        // one answers with no hits rather than an error.
        answer = hitsOf(pages[keyword]?.[pn - 1] ?? []);
      } else {
        // The media id is read from the last segment of the record's address.
        const id = Number(new URL(request.url).pathname.split("/").pop());
        calls.push(`record ${id}`);
        answer = missing.includes(id) ? {} : recordOf(id);
      }
      // The call is recorded before this wait, so a test can see a request that is still held.
      await wait();
      // A request aborted while it was held fails here instead of delivering its answer after the
      // release.
      request.signal?.throwIfAborted();
      return json(answer);
    },
  };
  const toast = fakeToast();
  const log = fakeLog();
  const connectivity = fakeConnectivity();
  const context = testScreenContext({ platform: { http, toast, log, connectivity } });
  const model = new SearchVideosViewModel(undefined, context);
  return { model, context, connectivity, calls, requests, toast, log, hold, release };
}

const resultIds = (model: SearchVideosViewModel) => model.searchResults.map((item) => item.id);

async function searched(model: SearchVideosViewModel, text: string) {
  model.onChanged(text);
  model.searchMedia();
  await settle();
}

/** The viewer scrolls the results to their end, as the bound list reports it. */
async function scrolledToEnd(model: SearchVideosViewModel) {
  // 600 scrolled plus 400 visible equals the full height of 1000, so nothing is left below.
  model.scrollController.report({ scrollTop: 600, clientHeight: 400, scrollHeight: 1000 });
  await settle();
}

describe("searching", () => {
  it("lists, in order, the hits whose records have a YouTube link, one record request after another", async () => {
    const { model, calls } = fakeSearch({ dars: [[101, 901, 102]] });
    await searched(model, "dars");
    // 901 is requested too, because the link is known only from the record; it is then missing
    // from the results.
    expect(calls).toEqual(["search dars 1", "record 101", "record 901", "record 102"]);
    expect(resultIds(model)).toEqual([101, 102]);
    expect(model.isSearching).toBe(false);
  });

  it.each([
    ["every hit lacks a YouTube link", { dars: [[901, 902]] }, []],
    ["no hits", { dars: [[]] }, []],
    ["a record does not answer", { dars: [[101, 102, 103]] }, [102]],
  ])(
    "when %s, shows what came and then Search not Found! for an empty list",
    async (_case, pages, missing) => {
      const { model } = fakeSearch(pages, missing);
      await searched(model, "dars");
      // Only the last case has a missing record: 101 is already listed when 102 answers with an
      // empty object, and that error ends the fetch before 103.
      expect(resultIds(model)).toEqual(missing.length > 0 ? [101] : []);
      expect(model.isSearching).toBe(false);
      // The message is set whenever the first page has ended, even with 101 listed; the screen
      // shows it only while the list is empty.
      expect(model.message).toBe("Search not Found!");
    },
  );

  it("an empty field shows the toast and keeps the results; spaces are searched as typed", async () => {
    const { model, toast } = fakeSearch({ dars: [[101]], " ": [[102]] });
    await searched(model, "dars");
    await searched(model, "");
    expect(toast.shown.map((shown) => shown.message)).toEqual(["Type in Search Field!"]);
    expect(resultIds(model)).toEqual([101]);
    // Only the empty string is refused. The text isn't trimmed, so a single space is a keyword
    // with its own results.
    await searched(model, " ");
    expect(resultIds(model)).toEqual([102]);
  });

  it("offline, a search shows the no-internet dialog, asks nothing and leaves the results and the message as they were", async () => {
    const { model, context, connectivity, calls } = fakeSearch({ dars: [[101]], bayan: [[501]] });
    connectivity.offline = true;
    await searched(model, "dars");
    expect([model.message, model.isSearching]).toEqual(["Type to Search", false]);
    connectivity.offline = false;
    await searched(model, "dars");
    connectivity.offline = true;
    await searched(model, "bayan");
    // One dialog for each of the two offline attempts. The connectivity check comes before the
    // results are cleared, which is why 101 is still listed below.
    expect(context.names()).toEqual(["/", "noInternet", "noInternet"]);
    expect(calls).toEqual(["search dars 1", "record 101"]);
    expect(resultIds(model)).toEqual([101]);
  });

  it("marks a keyword with an Urdu letter right-to-left, and left again once it is gone", () => {
    const { model } = fakeSearch({});
    // The whole text is judged again on each edit, and Urdu letters after a Latin word are enough.
    model.onChanged("dars درس");
    expect(model.isRtl).toBe(true);
    model.onChanged("dars ");
    expect(model.isRtl).toBe(false);
  });
});

describe("paging and newer searches", () => {
  it("the end of the list loads the next page once, however often it is reached meanwhile", async () => {
    const fake = fakeSearch({ dars: [[101], [201], [301]] });
    const { model } = fake;
    await searched(model, "dars");
    fake.hold();
    await scrolledToEnd(model);
    await scrolledToEnd(model);
    // Page 2 is still held at this point, so the second scroll and this direct call ask for
    // nothing. Once it has arrived, reaching the end again asks for page 3.
    model.onScrollEnd();
    fake.release();
    await settle();
    await scrolledToEnd(model);
    expect(fake.calls.filter((call) => call.startsWith("search"))).toEqual([
      "search dars 1",
      "search dars 2",
      "search dars 3",
    ]);
    expect(resultIds(model)).toEqual([101, 201, 301]);
  });

  it("a second search typed while the first still fetches shows only the second's results", async () => {
    const fake = fakeSearch({ dars: [[101, 102]], bayan: [[501]] });
    const { model } = fake;
    fake.hold();
    model.onChanged("dars");
    model.searchMedia();
    await settle();
    // The held "dars" answer goes on while "bayan" starts. Records it adds before the new search
    // begins are cleared with the list, and later ones are dropped because their search number is
    // out of date.
    fake.release();
    await searched(model, "bayan");
    expect(resultIds(model)).toEqual([501]);
    // Only the latest search may switch the spinner off; the overtaken one leaves it alone.
    expect(model.isSearching).toBe(false);
  });

  it("a new search after page 3 of an earlier one starts again at page 1 of the new keyword", async () => {
    const fake = fakeSearch({ dars: [[101], [201], [301]], bayan: [[501], [601]] });
    const { model } = fake;
    await searched(model, "dars");
    await scrolledToEnd(model);
    await scrolledToEnd(model);
    await searched(model, "bayan");
    await scrolledToEnd(model);
    // The page count went back to 1 with the new keyword, so the next page is 2 and not 4.
    expect(fake.calls.filter((call) => call.startsWith("search bayan"))).toEqual([
      "search bayan 1",
      "search bayan 2",
    ]);
    expect(resultIds(model)).toEqual([501, 601]);
  });

  it("the next pages keep the searched keyword while the field is edited", async () => {
    const fake = fakeSearch({ dars: [[101], [201]] });
    const { model } = fake;
    await searched(model, "dars");
    // Typing changes only the field's text. Paging uses the keyword saved when the search began,
    // so "daw" is never asked for.
    model.onChanged("daw");
    await scrolledToEnd(model);
    expect(fake.calls).toContain("search dars 2");
  });

  it("closing the screen cancels the search in flight: nothing more is asked, shown or logged as failed", async () => {
    const fake = fakeSearch({ dars: [[101, 102]] });
    const { model } = fake;
    await searched(model, "dars");
    fake.hold();
    model.onChanged("bayan");
    model.searchMedia();
    await settle();
    // Closing comes while the "bayan" request is held, so its abort signal fires before any hit
    // arrives. The scroll after the release must not start another page either.
    model.onClose();
    fake.release();
    await scrolledToEnd(model);
    expect(fake.calls.at(-1)).toBe("search bayan 1");
    expect(fake.requests.at(-1)?.signal?.aborted).toBe(true);
    // Empty because the start of the "bayan" search had already cleared 101 and 102.
    expect(resultIds(model)).toEqual([]);
    expect(fake.log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });
});
