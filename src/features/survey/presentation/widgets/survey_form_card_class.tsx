import type { ShownAvailability } from '@/features/survey/domain/rule/availability_class';

/** The class in words under a card's circle, so that colour is never the only signal. */
export function CardClassLabel({ shown }: { shown: ShownAvailability }) {
  return (
    <span className="drug-card-class" data-testid="availability-class">
      {shown.label}
    </span>
  );
}

/** The mark of an answer saved past a soft check. Plain SVG: no icon component per card. */
export function CardWarningMark() {
  return (
    <span className="drug-card-warning" data-testid="survey-card-warning" aria-hidden="true">
      <svg viewBox="0 0 512 512" focusable="false">
        <path d="M256 48 16 464h480L256 48zm0 120v160m0 48v32" />
      </svg>
    </span>
  );
}

/** What a screen reader reads for a card: one sentence with the whole answer. */
export function cardSentence(
  name: string,
  drug: string | null,
  stock: number | null,
  averageUsage: number | null,
  shown: ShownAvailability | null,
  warned: boolean,
  fromLast: string | null = null,
): string {
  if (shown === null)
    return fromLast === null ? `${name}, belum diisi` : `${name}, belum diisi, ${fromLast} dari periode sebelumnya`;
  const parts = [name, drug ?? '-', `sisa stok ${stock ?? '-'}`, `rata-rata ${averageUsage ?? '-'} per bulan`];
  parts.push(shown.ratio === null ? shown.label : `ketersediaan ${shown.ratio.toFixed(2)} bulan, ${shown.label}`);
  if (warned) parts.push('perlu diperiksa');
  return parts.join(', ');
}
