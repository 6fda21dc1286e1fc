// The two sql.js entry points the app loads; the engine's own API is typed where it is used
// (src/platform/sqlite/web_sqlite.ts).
declare module 'sql.js/dist/sql-wasm-browser.js' {
  const initSqlJs: (config?: { locateFile?: (file: string) => string }) => Promise<unknown>;
  export default initSqlJs;
}
declare module 'sql.js' {
  const initSqlJs: (config?: { locateFile?: (file: string) => string }) => Promise<unknown>;
  export default initSqlJs;
}
