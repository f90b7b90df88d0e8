import { describe, expect, it } from "vitest";
import { MediaResponse } from "../../api/dto/MediaResponse";
import { SearchMediaResponse } from "../../api/dto/SearchMediaResponse";
import { mediaResponse, searchAnswer } from "../../api/dto/samples";
import { requestGate } from "../../utils/testing/gate";
import { SearchVideosViewModel } from "./SearchVideosViewModel";

const [sampleHit] = searchAnswer.hits;

/** A page of hits of these media ids. */
const hitsOf = (ids: number[]) =>
  SearchMediaResponse.fromMap({
    ...searchAnswer,
    hits: ids.map((id) => ({
      ...sampleHit,
      _id: `m-${id}`,
      _source: { ...sampleHit!._source, media_id: id },
    })),
  });

/** The media record of an id; ids at 900 and over have no YouTube link. */
const recordOf = (id: number) =>
  MediaResponse.fromMap({
    ...mediaResponse,
    mediaResponseNew: {
      ...mediaResponse.mediaResponseNew,
      id,
      youtubeUrl: id >= 900 ? "" : `https://youtu.be/${id}`,
    },
  });

/**
 * Search services over pages of ids by keyword ("dars" page 2 holds 201…), recording each
 * request; a request waits while `gate` holds it.
 */
function fakeSearch(pages: Record<string, number[][]>, missing: number[] = []) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const { wait, hold, release } = requestGate();
  return {
    calls,
    toasts,
    hold,
    release,
    services: {
      fetchMediaLibrary: async (keyword: string, page: number) => {
        calls.push(`search ${keyword} ${page}`);
        await wait();
        const ids = pages[keyword]?.[page - 1];
        return ids === undefined ? hitsOf([]) : hitsOf(ids);
      },
      getMediaResponse: async (id: number) => {
        calls.push(`record ${id}`);
        await wait();
        return missing.includes(id) ? undefined : recordOf(id);
      },
      toast: (message: string) => void toasts.push(message),
    },
  };
}

const resultIds = (model: SearchVideosViewModel) => model.searchResults.map((item) => item.id);

async function searched(model: SearchVideosViewModel, text: string) {
  model.onChanged(text);
  await model.searchMedia();
}

describe("searching", () => {
  it("lists, in order, the hits whose records have a YouTube link, one record request after another", async () => {
    const fake = fakeSearch({ dars: [[101, 901, 102]] });
    const model = new SearchVideosViewModel(fake.services);
    await searched(model, "dars");
    expect(fake.calls).toEqual(["search dars 1", "record 101", "record 901", "record 102"]);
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
      const model = new SearchVideosViewModel(fakeSearch(pages, missing).services);
      await searched(model, "dars");
      expect(resultIds(model)).toEqual(missing.length > 0 ? [101] : []);
      expect(model.isSearching).toBe(false);
      expect(model.message).toBe("Search not Found!");
    },
  );

  it("an empty field shows the toast and keeps the results; spaces are searched as typed", async () => {
    const fake = fakeSearch({ dars: [[101]], " ": [[102]] });
    const model = new SearchVideosViewModel(fake.services);
    await searched(model, "dars");
    await searched(model, "");
    expect(fake.toasts).toEqual(["Type in Search Field!"]);
    expect(resultIds(model)).toEqual([101]);
    await searched(model, " ");
    expect(resultIds(model)).toEqual([102]);
  });

  it("marks a keyword with an Urdu letter right-to-left, and left again once it is gone", () => {
    const model = new SearchVideosViewModel(fakeSearch({}).services);
    model.onChanged("dars درس");
    expect(model.isRtl).toBe(true);
    model.onChanged("dars ");
    expect(model.isRtl).toBe(false);
  });
});

describe("paging and newer searches", () => {
  it("the end of the list loads the next page once, however often it is reached meanwhile", async () => {
    const fake = fakeSearch({ dars: [[101], [201], [301]] });
    const model = new SearchVideosViewModel(fake.services);
    await searched(model, "dars");
    fake.hold();
    const second = model.onScrollEnd();
    await Promise.all([model.onScrollEnd(), model.onScrollEnd()]);
    fake.release();
    await second;
    await model.onScrollEnd();
    expect(fake.calls.filter((call) => call.startsWith("search"))).toEqual([
      "search dars 1",
      "search dars 2",
      "search dars 3",
    ]);
    expect(resultIds(model)).toEqual([101, 201, 301]);
  });

  it("a second search typed while the first still fetches shows only the second's results", async () => {
    const fake = fakeSearch({ dars: [[101, 102]], bayan: [[501]] });
    const model = new SearchVideosViewModel(fake.services);
    fake.hold();
    model.onChanged("dars");
    const first = model.searchMedia();
    await Promise.resolve();
    fake.release();
    await searched(model, "bayan");
    await first;
    expect(resultIds(model)).toEqual([501]);
    expect(model.isSearching).toBe(false);
  });

  it("a new search after page 3 of an earlier one starts again at page 1 of the new keyword", async () => {
    const fake = fakeSearch({ dars: [[101], [201], [301]], bayan: [[501], [601]] });
    const model = new SearchVideosViewModel(fake.services);
    await searched(model, "dars");
    await model.onScrollEnd();
    await model.onScrollEnd();
    await searched(model, "bayan");
    await model.onScrollEnd();
    expect(fake.calls.filter((call) => call.startsWith("search bayan"))).toEqual([
      "search bayan 1",
      "search bayan 2",
    ]);
    expect(resultIds(model)).toEqual([501, 601]);
  });

  it("the next pages keep the searched keyword while the field is edited", async () => {
    const fake = fakeSearch({ dars: [[101], [201]] });
    const model = new SearchVideosViewModel(fake.services);
    await searched(model, "dars");
    model.onChanged("daw");
    await model.onScrollEnd();
    expect(fake.calls).toContain("search dars 2");
  });
});
