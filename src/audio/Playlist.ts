/** An entry describing a radio address before it is queued: "id", "title", "thumbnail", "url". */
export type RadioEntry = Readonly<Record<string, string>>;

/** Where the entries of radio addresses come from. */
export abstract class PlaylistRepository {
  abstract fetchRadio(url: string, thumbnail: string): Promise<RadioEntry>;
}

/** Every radio address is the channel's radio, with the artwork it was given. */
export class Playlist extends PlaylistRepository {
  async fetchRadio(url: string, thumbnail: string): Promise<RadioEntry> {
    return this._nextRadio(url, thumbnail);
  }

  private _nextRadio(url: string, thumbnail: string): RadioEntry {
    return { id: "0", title: "Orvanta Channel Radio", thumbnail, url };
  }
}
