/** The two counts of an answer, as the checks read them (of this period or the last one). */
export interface CountFigures {
  readonly stock: number | null;
  readonly averageUsage: number | null;
}

/** A count this many times the last period's, or a tenth of it, is likely a typing slip. */
const JUMP_FACTOR = 10;
/** More months of stock than this is likely a typing slip. */
const MAX_MONTHS = 24;

function jump(what: string, now: number | null, before: number | null | undefined): string | null {
  if (now === null || before === null || before === undefined || now <= 0 || before <= 0) return null;
  if (now > before * JUMP_FACTOR) return `${what} ${now} lebih dari 10 kali periode sebelumnya (${before}).`;
  if (now * JUMP_FACTOR < before) return `${what} ${now} kurang dari sepersepuluh periode sebelumnya (${before}).`;
  return null;
}

/**
 * Why an answer is likely a slip, one reason a line; empty when it looks sound. A use above 0 with no
 * stock is a real stock-out, not a slip.
 */
export function softCheckReasons(answer: CountFigures, last: CountFigures | null | undefined): string[] {
  const reasons: string[] = [];
  const stock = jump('Sisa stok', answer.stock, last?.stock);
  if (stock) reasons.push(stock);
  const use = jump('Rata-rata pemakaian', answer.averageUsage, last?.averageUsage);
  if (use) reasons.push(use);
  if (answer.stock !== null && answer.averageUsage !== null && answer.averageUsage > 0) {
    const months = answer.stock / answer.averageUsage;
    if (months > MAX_MONTHS) reasons.push(`Sisa stok cukup untuk ${months.toFixed(1)} bulan, lebih dari 24 bulan.`);
  }
  return reasons;
}
