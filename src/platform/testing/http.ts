/**
 * An in-memory fake of platform.http for controller tests: routes map a request to its answer,
 * no socket is opened, and every request is recorded. A request no route takes is answered 404
 * with an empty JSON object, as the channel's services answer an unknown path.
 */
import type { HttpRequest, HttpResponse, HttpService } from "../types";

export interface FakeAnswer {
  status?: number;
  /** sent as JSON unless it is a text (sent as it stands) or bytes */
  body: unknown;
  /** "application/json; charset=utf-8" unless given */
  contentType?: string | null;
  /** the answer waits for this; a rejection stands for a transport failure */
  hold?: Promise<void>;
}

export interface FakeHttp extends HttpService {
  /** every request, in order */
  readonly requests: readonly HttpRequest[];
  /** every request as path and query ("/a/b?x=1"), in order */
  seen(): string[];
  /**
   * Answers requests to `path` (and, when given, with these query values) with `answer`; a later
   * route for the same request takes its place.
   */
  on(path: string, answer: FakeAnswer, query?: Readonly<Record<string, string>>): void;
  /** forgets every route and every recorded request */
  reset(): void;
}

interface Route {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly answer: FakeAnswer;
}

const JSON_TYPE = "application/json; charset=utf-8";

function bodyBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
}

export function fakeHttp(): FakeHttp {
  let routes: Route[] = [];
  const requests: HttpRequest[] = [];

  const find = (url: URL): FakeAnswer | undefined => {
    for (let index = routes.length - 1; index >= 0; index--) {
      const route = routes[index]!;
      if (route.path !== url.pathname) continue;
      if (Object.entries(route.query).every(([key, value]) => url.searchParams.get(key) === value)) {
        return route.answer;
      }
    }
    return undefined;
  };

  return {
    requests,
    seen: () =>
      requests.map((request) => {
        const url = new URL(request.url);
        return `${url.pathname}${url.search}`;
      }),
    on(path, answer, query = {}) {
      routes.push({ path, query, answer });
    },
    reset() {
      routes = [];
      requests.length = 0;
    },
    async request(request): Promise<HttpResponse> {
      requests.push(request);
      const answer = find(new URL(request.url)) ?? { status: 404, body: {} };
      const { signal } = request;
      signal?.throwIfAborted();
      if (signal) {
        // a held answer ends with the reason of a cancel that comes first, as the real adapter does
        let cancel = () => {};
        try {
          await Promise.race([
            answer.hold,
            new Promise<never>((_, reject) => {
              cancel = () => reject(signal.reason);
              signal.addEventListener("abort", cancel, { once: true });
            }),
          ]);
        } finally {
          signal.removeEventListener("abort", cancel);
        }
      } else {
        await answer.hold;
      }
      return {
        status: answer.status ?? 200,
        contentType: answer.contentType === undefined ? JSON_TYPE : answer.contentType,
        body: bodyBytes(answer.body),
      };
    },
  };
}
