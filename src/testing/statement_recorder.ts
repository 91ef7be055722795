// Test helper (not a test): notes every statement a connection runs, with its values, then passes it on.
import type { SqlValue, SqliteDatabase, SqliteService } from "../platform/index.ts";
import type { RecordedStatement } from "../platform/sqlite/engine.ts";
import { DatabaseHandle } from "../platform/sqlite/sqlite.ts";

export class StatementRecorder {
  readonly statements: RecordedStatement[] = [];

  note(kind: RecordedStatement["kind"], sql: string, params: SqlValue[]): void {
    this.statements.push({ kind, sql, params: [...params] });
  }

  wrap(database: SqliteDatabase): SqliteDatabase {
    return new DatabaseHandle(database.fileName, {
      exec: (sql) => (this.note("exec", sql, []), database.exec(sql)),
      run: (sql, params) => (this.note("run", sql, params), database.run(sql, params)),
      all: (sql, params) => (this.note("all", sql, params), database.all(sql, params)),
      allMany: (queries) => {
        for (const { sql, params } of queries) this.note("all", sql, params);
        return database.allMany(queries);
      },
      close: () => database.close(),
    });
  }

  /** The service with every connection it opens recorded. */
  service(inner: SqliteService): SqliteService {
    return { open: async (fileName) => this.wrap(await inner.open(fileName)), claim: () => inner.claim() };
  }
}
