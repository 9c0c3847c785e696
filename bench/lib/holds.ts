// A budget counts as holding only when its median holds in two full runs in a row. Each full run
// keeps its medians in bench/results.json; the next full run reads them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Row } from './bench_section';

export interface BudgetRecord {
  id: string;
  figure: string;
  budget: string;
  /** The median the budget applies to, or null when the row had none (n/a). */
  measured: number | null;
  ok: boolean | null;
}

export interface RunRecord {
  at: string;
  runs: number;
  commit: string;
  budgets: BudgetRecord[];
}

export function readPrevious(file: string): RunRecord | null {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as RunRecord;
  } catch {
    return null;
  }
}

export function budgetRecords(rows: Row[]): BudgetRecord[] {
  return rows
    .filter((r) => r.budget !== undefined && r.id !== undefined)
    .map((r) => ({
      id: r.id!,
      figure: r.figure.trim(),
      budget: r.budget!,
      measured: r.measured ?? null,
      ok: r.ok ?? null,
    }));
}

export function writeRecord(file: string, record: RunRecord): void {
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
}

export type Verdict = 'yes' | 'this run only' | 'NO' | 'n/a' | '';

/** The Holds column: "yes" only when this run and the previous full run both hold. */
export function verdict(row: Row, previous: RunRecord | null): Verdict {
  if (row.budget === undefined) return '';
  if (row.ok === undefined) return 'n/a';
  if (!row.ok) return 'NO';
  const before = row.id ? previous?.budgets.find((b) => b.id === row.id) : undefined;
  return before?.ok === true ? 'yes' : 'this run only';
}
