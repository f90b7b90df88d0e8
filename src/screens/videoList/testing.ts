import { CategoryMediaResponse } from "../../api/dto/CategoryMediaResponse";
import { MediaListResponse } from "../../api/dto/MediaListResponse";
import { ProgramMediaResponse } from "../../api/dto/ProgramMediaResponse";
import { requestGate } from "../../utils/testing/gate";
import type { ListRequests } from "./videoListRules";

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

export interface FakeRequests extends ListRequests {
  /** every request, as "<operation> <arguments>" */
  readonly calls: string[];
  /** holds every later request until `release` */
  hold(): void;
  release(): void;
}

/**
 * The list requests over a catalogue of `pages` full pages of 20; later pages answer empty, and a
 * page listed in `failing` yields no answer.
 */
export function fakeListRequests({ pages = 5, failing = [] as number[] } = {}): FakeRequests {
  const calls: string[] = [];
  const gate = requestGate();
  const answer = async <T>(call: string, page: number, make: (items: ReturnType<typeof pageItems>) => T) => {
    calls.push(call);
    await gate.wait();
    if (failing.includes(page)) return undefined;
    return make(pageItems(page, page <= pages ? 20 : 0));
  };
  return {
    calls,
    hold: gate.hold,
    release: gate.release,
    getCategoryMediaResponse: (id, page) =>
      answer(`category ${id} page ${page}`, page, (items) =>
        CategoryMediaResponse.fromMap({ categoryMediaResponses: items }),
      ),
    getProgramMediaResponse: (id, page) =>
      answer(`program ${id} page ${page}`, page, (items) =>
        ProgramMediaResponse.fromMap({
          status: 200,
          response: "",
          message: "",
          programResponses: null,
          programMediasResponses: items,
          totalMedias: 0,
          noMoreMediaAvailable: false,
        }),
      ),
    getRequestForMediaApi: (_content, id, catids, page, size) =>
      answer(`media ${id} catids ${catids} page ${page} size ${size}`, page, (items) =>
        MediaListResponse.fromMap({ appListMediaResponsesNew: items }),
      ),
  };
}
