import { setWebSqlFaultHook } from './sql_database_web';

interface SqlFaultControl {
  /** How many of the next data-changing statements fail, as a full disk or a broken file would make them. */
  failNextWrites: number;
  /** How many of the next reading statements fail, as a damaged file would make them. */
  failNextReads?: number;
}

declare global {
  interface Window {
    __sqlFault?: SqlFaultControl;
  }
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const READ = /^\s*SELECT\b/i;

/**
 * Lets browser tests make the web database's writes fail. Only development and e2e builds install
 * it (the registry checks the build mode); production bundles never contain it.
 */
export function exposeSqlFault(): void {
  if (typeof window === 'undefined') return;
  const control: SqlFaultControl = { failNextWrites: 0 };
  window.__sqlFault = control;
  setWebSqlFaultHook((sql) => {
    const c = window.__sqlFault ?? control;
    if ((c.failNextReads ?? 0) > 0 && READ.test(sql)) {
      c.failNextReads = (c.failNextReads ?? 0) - 1;
      return new Error('database disk image is malformed (injected)');
    }
    if (!(c.failNextWrites > 0) || !WRITE.test(sql)) return null;
    c.failNextWrites -= 1;
    return new Error('disk I/O error (injected)');
  });
}
