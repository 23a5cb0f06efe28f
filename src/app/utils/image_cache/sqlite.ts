// The SQLite engine (the official WebAssembly build), loaded once at first need.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let loading: Promise<Sqlite3> | undefined;

export function loadSqlite(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule().catch((error: unknown) => {
    // A later call may try again, for example after a failed download of the module.
    loading = undefined;
    throw error;
  });
  return loading;
}
