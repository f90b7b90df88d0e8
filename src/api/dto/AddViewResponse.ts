import { Reader } from "../readers";

/** The answer to a view count. It is read so a wrongly shaped answer shows, then dropped. */
export class AddViewResponse {
  constructor(
    readonly status: number,
    readonly response: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): AddViewResponse {
    const r = Reader.of("AddViewResponse", value);
    return new AddViewResponse(r.number("status"), r.text("response"), r.text("message"));
  }
}
