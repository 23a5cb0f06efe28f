/*
 * Builds an MBTiles database in memory and returns its bytes as a Buffer. Loading SQLite is
 * asynchronous, so mbtilesWriter awaits it once and hands back a synchronous writer. Each call of
 * that writer opens its own database and closes it even when an insert fails.
 */
import init from '@sqlite.org/sqlite-wasm';

// The native map view's offline base layer is an MBTiles file: SQLite with a metadata table and
// a tiles table whose rows count from the south (TMS).

export interface Tile {
  z: number;
  x: number;
  y: number;
  png: Uint8Array;
}

export type MbtilesWriter = (name: string, bounds: number[], tiles: Tile[]) => Buffer;

export async function mbtilesWriter(): Promise<MbtilesWriter> {
  const sqlite3 = await init();
  return (name, bounds, tiles) => {
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec('CREATE TABLE metadata (name TEXT, value TEXT); CREATE UNIQUE INDEX name ON metadata (name);');
      db.exec(
        'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);' +
          'CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);',
      );
      // At least one tile is needed, as the minimum and maximum of an empty list are infinite.
      const zooms = tiles.map((t) => t.z);
      const metadata: [string, string][] = [
        ['name', name],
        ['format', 'png'],
        ['type', 'baselayer'],
        ['version', '1'],
        ['bounds', bounds.join(',')],
        ['minzoom', String(Math.min(...zooms))],
        ['maxzoom', String(Math.max(...zooms))],
      ];
      for (const pair of metadata) db.exec({ sql: 'INSERT INTO metadata VALUES (?, ?)', bind: pair });
      for (const t of tiles) {
        // Rows arrive counted from the north and are flipped here: at zoom 12, y 1343 becomes 4095
        // - 1343 = 2752.
        db.exec({ sql: 'INSERT INTO tiles VALUES (?, ?, ?, ?)', bind: [t.z, t.x, 2 ** t.z - 1 - t.y, t.png] });
      }
      return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  };
}
