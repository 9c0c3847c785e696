/*
 * Shows the form's summary in an Ionic modal and reports one choice after it has closed. A button
 * stores its choice in a ref and asks the modal to dismiss; the dismissal event then passes the
 * stored choice to the parent. Closing by any other route takes the same path with the default
 * choice, so the parent has a single place to react.
 */
import { memo, useRef } from 'react';
import { IonModal } from '@ionic/react';
import type { SurveySummary } from '@/features/survey/domain/rule/survey_summary';
import { useModalDialog } from '@/core/presentation/hooks/use_modal_dialog';
import './survey_form_tools.css';

/**
 * `index` is a medicine's position in the form, not in the summary's own lists.
 */
export type SummaryChoice = { kind: 'send' } | { kind: 'goTo'; index: number } | { kind: 'back' };

/**
 * "Ringkasan Survei": the whole form at a glance before it is sent. `onClosed` gets what the user
 * chose once the sheet has gone. Mounted for the form's life and opened by `summary`: an Ionic
 * overlay unmounted by React while it is presented leaves its moved node behind.
 */
export const SurveySummarySheet = memo(function SurveySummarySheet({
  summary,
  nameOf,
  onClosed,
}: {
  /**
   * Non-null opens the modal and supplies its content; null keeps it closed.
   */
  summary: SurveySummary | null;
  nameOf: (index: number) => string;
  onClosed: (choice: SummaryChoice) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts as `back`, so that dragging the sheet away, which presses no button, counts as going
  // back and never as sending.
  const choice = useRef<SummaryChoice>({ kind: 'back' });
  const choose = (c: SummaryChoice) => {
    // Stored before the dismissal starts, because the dismissal handler reads it. A ref also
    // spares a render while the sheet closes.
    choice.current = c;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen={summary !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="form-summary-modal"
      // The sheet's controls can take focus only once it is presented.
      onDidPresent={() => modal.current?.querySelector<HTMLElement>('.form-summary button')?.focus()}
      onDidDismiss={() => {
        onClosed(choice.current);
        // The component outlives each opening, so the choice must be reset. After a `send`, the
        // next sheet dragged away would otherwise report `send` again.
        choice.current = { kind: 'back' };
      }}
    >
      {summary && <SummaryContent summary={summary} nameOf={nameOf} choose={choose} />}
    </IonModal>
  );
});

/**
 * Mounted only while there is a summary, so its dialog hook is not active during the rest of the
 * form's life.
 */
function SummaryContent({
  summary,
  nameOf,
  choose,
}: {
  summary: SurveySummary;
  nameOf: (index: number) => string;
  choose: (c: SummaryChoice) => void;
}) {
  // `warned` and `empty` hold form positions. Each warned medicine gets its own link, while the
  // empty ones share one that leads to the first: with `empty` as [4, 9] it reads "2 obat belum
  // diisi" and goes to 4. A group without entries is left out.
  const { rows, warned, empty } = summary;
  const ref = useRef<HTMLDivElement>(null);
  // The hook's close action goes through `choose` as well, so it dismisses the modal the same way
  // as the "Kembali" button.
  useModalDialog(ref, () => choose({ kind: 'back' }), { priority: 140 });
  return (
    <>
      <div
        ref={ref}
        className="form-summary"
        role="dialog"
        aria-modal="true"
        aria-labelledby="form-summary-title"
        data-testid="survey-summary"
      >
        <h2 id="form-summary-title" className="form-summary-title">
          Ringkasan Survei
        </h2>
        <ul className="form-summary-rows">
          {rows.map((r) => (
            <li key={r.label} data-testid="survey-summary-class">
              <span className="availability-dot legend" data-availability={r.tone} aria-hidden="true" />
              <span className="form-summary-label">{r.label}</span>
              <span className="form-summary-count">{r.count}</span>
            </li>
          ))}
        </ul>
        {warned.length > 0 && (
          <section className="form-summary-group" aria-label="Perlu diperiksa">
            <h3>{`${warned.length} perlu diperiksa`}</h3>
            <ul>
              {warned.map((i) => (
                <li key={i}>
                  <button
                    type="button"
                    className="form-summary-link"
                    onClick={() => choose({ kind: 'goTo', index: i })}
                  >
                    {nameOf(i)}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        {empty.length > 0 && (
          <section className="form-summary-group" aria-label="Belum diisi">
            <button
              type="button"
              className="form-summary-link"
              data-testid="survey-summary-empty"
              onClick={() => choose({ kind: 'goTo', index: empty[0] })}
            >
              {`${empty.length} obat belum diisi`}
            </button>
          </section>
        )}
        <div className="sheet-actions">
          <button type="button" className="sheet-cancel" onClick={() => choose({ kind: 'back' })}>
            Kembali
          </button>
          <button type="button" className="sheet-save" onClick={() => choose({ kind: 'send' })}>
            Kirim
          </button>
        </div>
      </div>
    </>
  );
}
