// Reads raster tiles out of an MBTiles file (SQLite with a metadata table and a tiles table
// whose rows count from the south), the offline base layer of an installed trail.
import type { Sqlite3 } from '../platform/sqlite';

type Database = InstanceType<Sqlite3['oo1']['DB']>;

/** Raster formats a browser can draw; other tile files are not used. */
const RASTER_FORMATS: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

export class MbtilesReader {
  private constructor(
    private readonly _db: Database,
    /** The media type of the tiles. */
    readonly mediaType: string,
    /** The zooms the file holds tiles for; the map scales them beyond. */
    readonly minZoom: number,
    readonly maxZoom: number,
  ) {}

  /** Opens a copy of the file's bytes; throws when they are not an MBTiles file of raster tiles. */
  static open(sqlite: Sqlite3, bytes: Uint8Array): MbtilesReader {
    const db = new sqlite.oo1.DB(':memory:', 'c');
    try {
      // A copy: bytes made in another realm fail the allocator's type check.
      const pointer = sqlite.wasm.allocFromTypedArray(new Uint8Array(bytes));
      const flags = sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_READONLY;
      db.checkRc(sqlite.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
      const format = db.selectValue('SELECT value FROM metadata WHERE name = ?', ['format']);
      const mediaType = typeof format === 'string' ? RASTER_FORMATS[format.toLowerCase()] : undefined;
      if (mediaType === undefined) throw new Error(`The tile file holds no raster tiles (format ${String(format)})`);
      const [minZoom, maxZoom] = db.selectArray('SELECT MIN(zoom_level), MAX(zoom_level) FROM tiles') ?? [];
      if (typeof minZoom !== 'number' || typeof maxZoom !== 'number') throw new Error('The tile file holds no tiles');
      return new MbtilesReader(db, mediaType, minZoom, maxZoom);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The tile at zoom z, column x and row y counted from the north; none when the file lacks it. */
  tile(z: number, x: number, y: number): Uint8Array | undefined {
    if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > 30) return undefined;
    const row = 2 ** z - 1 - y;
    const value = this._db.selectValue('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?', [z, x, row]);
    return value instanceof Uint8Array ? value : undefined;
  }

  close(): void {
    this._db.close();
  }
}
