import type { SqlRow } from "../../platform/sqlite";
import { MediaRow, readMediaRow } from "./MediaRow";

/** A row of `favorites`: a media item the viewer marked as a favourite. */
export class Favorites extends MediaRow {
  static readonly tableName = "favorites";

  static fromMap(row: SqlRow): Favorites {
    return new Favorites(readMediaRow("Favorites", row));
  }

  /** The same record carrying the row id the database assigned. */
  withId(id: number): Favorites {
    return new Favorites({ ...this.toMap(), id });
  }
}
