import type { HttpRequest, HttpService } from "../../platform/types";
import { requestGate } from "../../utils/testing/gate";

export { featureChannel } from "../../api/dto/testing";

/** The item map of page `page`: `size` items with ids page × 100 + position. */
const pageItems = (page: number, size: number) =>
  Array.from({ length: size }, (_, index) => ({
    id: page * 100 + index,
    createdOn: 0,
    description: "",
    duration: "",
    enabled: true,
    nameInNative: "",
    nameInRoman: `Video ${page * 100 + index}`,
    shortUrl: "",
    thumbnailUrl: "",
  }));

export interface FakeListHttp extends HttpService {
  /** every list request, as "<list> <arguments>" ("category 7 page 1", "media 1 catids 16 page 1 size 20") */
  readonly calls: string[];
  /** every request as sent */
  readonly requests: HttpRequest[];
  /** holds every later request until `release` */
  hold(): void;
  release(): void;
}

/** The call a list request stands for, and the answer's document around its page of items. */
function listOf(url: URL): { call: string; page: number; wrap: (items: unknown[]) => unknown } {
  const [, , kind, id] = url.pathname.split("/");
  const query = url.searchParams;
  const page = Number(query.get("pn"));
  if (kind === "categorymedia") {
    return {
      call: `category ${id} page ${page}`,
      page,
      wrap: (items) => ({ categoryMediaResponses: items }),
    };
  }
  if (kind === "programmedia") {
    return {
      call: `program ${id} page ${page}`,
      page,
      wrap: (items) => ({
        status: 200,
        response: "",
        message: "",
        programResponses: null,
        programMediasResponses: items,
        totalMedias: 0,
        noMoreMediaAvailable: false,
      }),
    };
  }
  return {
    call: `media ${id} catids ${query.get("catids")} page ${page} size ${query.get("ps")}`,
    page,
    wrap: (items) => ({ appListMediaResponsesNew: items }),
  };
}

/**
 * The content service's list pages over a catalogue of `pages` full pages of `pageSize` (20);
 * later pages answer empty, and a page listed in `failing` answers 500, which is no answer.
 */
export function fakeListHttp({ pages = 5, failing = [] as number[], pageSize = 20 } = {}): FakeListHttp {
  const calls: string[] = [];
  const requests: HttpRequest[] = [];
  const gate = requestGate();
  return {
    calls,
    requests,
    hold: gate.hold,
    release: gate.release,
    async request(request) {
      requests.push(request);
      const { call, page, wrap } = listOf(new URL(request.url));
      calls.push(call);
      await gate.wait();
      request.signal?.throwIfAborted();
      const failed = failing.includes(page);
      const document = failed ? {} : wrap(pageItems(page, page <= pages ? pageSize : 0));
      return {
        status: failed ? 500 : 200,
        contentType: "application/json; charset=utf-8",
        body: new TextEncoder().encode(JSON.stringify(document)),
      };
    },
  };
}
