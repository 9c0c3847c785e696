/*
 * Edits one medicine's answer in a sheet: a drug choice, a stock count and a monthly average, kept
 * as local state until the sheet closes. The counts stay raw text while typed; saving turns them
 * into an answer, which may fail, and then compares it with the last period, which may put a
 * question in place of the action buttons. Each way out ends in `onClose`, where an answer means
 * save and no argument means cancel. The state is seeded from `item` at mount only, so editing
 * another medicine needs a fresh mount.
 */
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import { softCheckReasons, type CountFigures } from '@/features/survey/domain/rule/soft_checks';
import { buildAnswer, countError, initialDrugId, numberText } from './survey_form_answer';
import { LiveClassLine } from './survey_form_live_class';
import { SoftCheckPanel } from './survey_form_soft_check';
import './survey_form_widgets.css';
import './survey_form_tools.css';
import { useModalDialog } from '@/core/presentation/hooks/use_modal_dialog';

/** Height of the on-screen keyboard where the browser reports it (the web view resizes on Android). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API the inset simply stays 0.
    if (!vv) return;
    // With a window of 800, a visible part of 500 and an offset of 40, the inset is 260. A
    // negative difference counts as 0.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // The offset can change while the height stays the same, so resize events alone would leave
    // the inset stale.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const DRAG_CLOSE_PX = 80;
// A tap on the dimmed page this soon after opening is the second tap of the one that opened the
// editor (a double tap on a card): it must not close it again.
const OPENING_TAP_MS = 450;

/** A count field of the editor: numeric keyboard, text selected on focus, its message under it. */
function CountField({
  id,
  label,
  value,
  error,
  enterKeyHint,
  inputRef,
  onChange,
  onEnter,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * Null means no message: the field then has neither the error style nor a description to point
   * at.
   */
  error: string | null;
  enterKeyHint: 'next' | 'done';
  inputRef?: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  /**
   * In the stock field Enter moves on to the average; in the average field it saves and goes on,
   * like "Simpan & Lanjut".
   */
  onEnter: () => void;
}) {
  const onKeyDown = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Keeps the browser's own reaction to Enter out of the way, so that `onEnter` alone decides
    // what happens.
    e.preventDefault();
    onEnter();
  };
  return (
    <div className="sheet-field">
      <label className="sheet-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        className={`app-input${error ? ' app-input-error' : ''}`}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint={enterKeyHint}
        placeholder="0"
        value={value}
        aria-invalid={error !== null}
        aria-describedby={error ? `${id}-error` : undefined}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {error && (
        <span id={`${id}-error`} className="app-input-error-text" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * The item editor, a light sheet from the bottom. `onClose` gets the new answer after "Simpan" (with
 * `goOn` after "Simpan & Lanjut"), or nothing for "Batal", a tap outside, dragging it down or the
 * back action. An answer the soft checks question against `last` (the last period's counts) is
 * saved only once the user says so.
 */
export function SurveyFormBottomSheet({
  item,
  last = null,
  suggestedDrugId = null,
  onClose,
}: {
  item: MedicineSurveyItem;
  last?: CountFigures | null;
  /** The last period's drug item, the first choice when none is saved. */
  suggestedDrugId?: string | null;
  onClose: (answer?: MedicineSurveyItem, goOn?: boolean) => void;
}) {
  const [chosenId, setChosenId] = useState<string | null>(() => initialDrugId(item, suggestedDrugId));
  const [stockText, setStockText] = useState(() => numberText(item.stock));
  const [averageText, setAverageText] = useState(() => numberText(item.averageUsage));
  const [drag, setDrag] = useState(0);
  // Turns true at the first save attempt and stays so while the sheet is mounted; the messages of
  // both counts are worked out with it.
  const [saveTried, setSaveTried] = useState(false);
  // Non-null shows the soft check's question in place of the action buttons. `goOn` remembers
  // which save was pressed, so that saving anyway still moves on, or not, as first asked.
  const [checking, setChecking] = useState<{ answer: MedicineSurveyItem; goOn: boolean; reasons: string[] } | null>(
    null,
  );
  // The pointer's height at the press, null while no drag runs. A ref is enough, as only the
  // distance in `drag` is drawn.
  const dragStart = useRef<number | null>(null);
  const stockRef = useRef<HTMLInputElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const averageRef = useRef<HTMLInputElement>(null);
  // Taken once at mount, from a clock that changes of the system time don't move.
  const [openedAt] = useState(() => performance.now());
  const keyboard = useKeyboardInset();

  useModalDialog(sheetRef, onClose, { priority: 140 });

  // The keyboard's height and the finger's drag change every frame: they reach the style sheet as
  // variables on the element.
  useEffect(() => {
    sheetRef.current?.style.setProperty('--sheet-keyboard', `${keyboard}px`);
    sheetRef.current?.style.setProperty('--sheet-drag', `${drag}px`);
  }, [keyboard, drag]);

  // Ends in one of three ways: no answer can be built and the sheet stays open, the soft checks
  // give reasons and the question appears, or `onClose` gets the answer at once.
  const save = (goOn: boolean) => {
    // Set before the answer is built: the early return below would otherwise skip it, and a
    // refused save could not affect the messages.
    setSaveTried(true);
    const answer = buildAnswer(item, chosenId, stockText, averageText);
    if (!answer) return;
    const reasons = softCheckReasons(answer, last);
    if (reasons.length > 0) setChecking({ answer, goOn, reasons });
    else onClose(answer, goOn);
  };
  const recheck = () => {
    setChecking(null);
    // The focused button goes away with the question, so focus is handed to the stock field, which
    // stays mounted throughout.
    stockRef.current?.focus();
  };

  // Clicks inside the sheet are stopped there, so only taps on the dimmed page arrive. In a sheet
  // opened at 1000 ms, a tap at 1300 is ignored and one at 1450 closes it.
  const onBarrierClick = () => {
    if (performance.now() - openedAt < OPENING_TAP_MS) return;
    onClose();
  };

  const stockError = countError(stockText, saveTried);
  const averageError = countError(averageText, saveTried);

  const onDragStart = (e: ReactPointerEvent) => {
    dragStart.current = e.clientY;
    // With the pointer captured, moves and the release still reach the handle after the finger has
    // left it. The optional call covers elements without the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent) => {
    // Moves without a press, such as a hovering mouse, are ignored. From a press at 500, a move to
    // 560 gives 60, and one to 480 gives 0: the sheet can't be pulled up.
    if (dragStart.current !== null) setDrag(Math.max(0, e.clientY - dragStart.current));
  };
  // Serves release and cancel alike. A distance of 81 closes the sheet, while 80 still lets it go
  // back to its place.
  const onDragEnd = () => {
    if (dragStart.current === null) return;
    // Cleared first, so that later moves no longer count as part of this drag.
    dragStart.current = null;
    if (drag > DRAG_CLOSE_PX) onClose();
    else setDrag(0);
  };

  // A chosen ID missing from the list shows as the blank option. Passed on as it is, it would
  // match no option and React would select the first enabled one, showing a drug that was not
  // chosen.
  const offered = chosenId !== null && item.availableDrugNames.some((d) => d.id === chosenId);

  return (
    <div className="sheet-barrier" onClick={onBarrierClick}>
      <div
        ref={sheetRef}
        className={drag > 0 ? 'sheet dragged' : 'sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={`Isi ${item.medicineName}`}
        data-testid="survey-form-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="sheet-handle-area"
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
        >
          <div className="sheet-handle" />
        </div>
        <p className="sheet-question">
          Berapa tingkat ketersediaan <strong>{item.medicineName}</strong> di Fasilitas Kesehatan Anda?
        </p>
        <label className="sheet-label" htmlFor="sheet-drug">
          Nama obat
        </label>
        <select
          id="sheet-drug"
          className="sheet-select"
          value={offered ? chosenId : ''}
          onChange={(e) => setChosenId(e.target.value)}
        >
          <option value="" disabled hidden />
          {item.availableDrugNames.map((d) => (
            <option key={d.id} value={d.id}>
              {d.name}
            </option>
          ))}
        </select>
        <div className="sheet-fields">
          <CountField
            id="sheet-stock"
            label="Sisa stok"
            value={stockText}
            error={stockError}
            enterKeyHint="next"
            inputRef={stockRef}
            onChange={(t) => {
              setStockText(t);
              // The question was about the old count, so it goes away and the next save runs the
              // checks again.
              setChecking(null);
            }}
            onEnter={() => averageRef.current?.focus()}
          />
          <CountField
            id="sheet-average"
            label="Rata rata/bulan"
            value={averageText}
            error={averageError}
            enterKeyHint="done"
            inputRef={averageRef}
            onChange={(t) => {
              setAverageText(t);
              setChecking(null);
            }}
            onEnter={() => save(true)}
          />
        </div>
        <LiveClassLine stockText={stockText} averageText={averageText} />
        {checking ? (
          <SoftCheckPanel
            reasons={checking.reasons}
            onRecheck={recheck}
            onSaveAnyway={() => onClose(checking.answer, checking.goOn)}
          />
        ) : (
          <div className="sheet-actions sheet-actions-wrap">
            <button type="button" className="sheet-cancel" onClick={() => onClose()}>
              Batal
            </button>
            <button type="button" className="sheet-save" data-testid="survey-form-save" onClick={() => save(false)}>
              Simpan
            </button>
            <button type="button" className="sheet-save sheet-save-next" onClick={() => save(true)}>
              Simpan & Lanjut
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
