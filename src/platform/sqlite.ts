// The SQLite engine (the official WebAssembly build), loaded once at first need: the module and
// its WebAssembly file are fetched only when the image cache or an offline tile file is first opened.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let loading: Promise<Sqlite3> | undefined;

export function loadSqlite(): Promise<Sqlite3> {
  loading ??= import('@sqlite.org/sqlite-wasm')
    .then((module) => module.default())
    .catch((error: unknown) => {
      // A later call may try again, for example after a failed download of the module.
      loading = undefined;
      throw error;
    });
  return loading;
}
