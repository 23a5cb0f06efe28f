// The index of cached network images: one SQLite table from address to the file that holds the
// image. The database lives in memory; its image is what gets stored on the device.
import type { Sqlite3 } from '../../../../platform/sqlite';

type Database = InstanceType<Sqlite3['oo1']['DB']>;

export interface CachedImageEntry {
  readonly url: string;
  /** The cache's own file name; never derived from the address. */
  readonly fileName: string;
  readonly contentType: string;
  readonly byteLength: number;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
}

/** An entry recorded, or the entry of an address removed. */
export type CachedImageChange = { readonly put: CachedImageEntry } | { readonly remove: string };

const SCHEMA = `CREATE TABLE IF NOT EXISTS cached_images (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  byte_length INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
) STRICT`;

const COLUMNS = 'url, file_name AS fileName, content_type AS contentType, byte_length AS byteLength, stored_at AS storedAt';

function toEntry(row: Record<string, unknown>): CachedImageEntry {
  return {
    url: String(row.url),
    fileName: String(row.fileName),
    contentType: String(row.contentType),
    byteLength: Number(row.byteLength),
    storedAt: Number(row.storedAt),
  };
}

export class ImageCacheIndex {
  private constructor(
    private readonly sqlite: Sqlite3,
    private readonly db: Database,
  ) {}

  /** A new index, or the one a stored database image holds; throws when that image is damaged. */
  static open(sqlite: Sqlite3, image?: Uint8Array): ImageCacheIndex {
    const db = new sqlite.oo1.DB(':memory:', 'c');
    try {
      if (image !== undefined && image.byteLength > 0) {
        // A copy: bytes made in another realm (a test environment, a worker) fail its type check.
        const pointer = sqlite.wasm.allocFromTypedArray(new Uint8Array(image));
        const flags = sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = sqlite.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, image.byteLength, image.byteLength, flags);
        db.checkRc(rc);
        const check = db.selectValue('PRAGMA quick_check');
        if (check !== 'ok') throw new Error(`The image cache index is damaged: ${String(check)}`);
      }
      db.exec(SCHEMA);
      // Reading the table proves that an older image has the columns this code expects.
      db.selectObjects(`SELECT ${COLUMNS} FROM cached_images LIMIT 1`);
    } catch (error) {
      db.close();
      throw error;
    }
    return new ImageCacheIndex(sqlite, db);
  }

  /** Records the entry; an entry for the same address is replaced. */
  put(entry: CachedImageEntry): void {
    this.db.exec({
      sql: 'INSERT OR REPLACE INTO cached_images (url, file_name, content_type, byte_length, stored_at) VALUES (?, ?, ?, ?, ?)',
      bind: [entry.url, entry.fileName, entry.contentType, entry.byteLength, entry.storedAt],
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cached_images WHERE url = ?', bind: [url] });
  }

  /** Records and removes entries in one transaction, in their order. */
  apply(changes: readonly CachedImageChange[]): void {
    if (changes.length === 0) return;
    this.db.transaction(() => {
      for (const change of changes) {
        if ('put' in change) this.put(change.put);
        else this.remove(change.remove);
      }
    });
  }

  /** Every entry, oldest first. */
  entries(): CachedImageEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM cached_images ORDER BY stored_at, url`).map(toEntry);
  }

  /** The database image to store on the device. */
  export(): Uint8Array {
    return this.sqlite.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}
