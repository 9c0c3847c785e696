import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { getBoldStyle, getMediumStyle } from '@/core/presentation/theme/text_styles';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import { buildAnswer, initialDrugId, numberText } from './survey_form_answer';
import './survey_form_widgets.css';
import { useBackButton } from '@/core/presentation/hooks/use_back_button';

/** Height of the on-screen keyboard where the browser reports it (the web view resizes on Android). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const DRAG_CLOSE_PX = 80;

/**
 * The item editor, a light sheet from the bottom. `onClose` gets the new answer after "Simpan", or
 * nothing for "Batal", a tap outside, dragging it down or the back action.
 */
export function SurveyFormBottomSheet({
  item,
  onClose,
}: {
  item: MedicineSurveyItem;
  onClose: (answer?: MedicineSurveyItem) => void;
}) {
  const [chosenId, setChosenId] = useState<string | null>(() => initialDrugId(item));
  const [stockText, setStockText] = useState(() => numberText(item.stock));
  const [averageText, setAverageText] = useState(() => numberText(item.averageUsage));
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const keyboard = useKeyboardInset();

  useBackButton(140, onClose, { escape: true });

  const _saveForm = () => {
    const answer = buildAnswer(item, chosenId, stockText, averageText);
    if (answer) onClose(answer);
  };

  const onDragStart = (e: ReactPointerEvent) => {
    dragStart.current = e.clientY;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent) => {
    if (dragStart.current !== null) setDrag(Math.max(0, e.clientY - dragStart.current));
  };
  const onDragEnd = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (drag > DRAG_CLOSE_PX) onClose();
    else setDrag(0);
  };

  const offered = chosenId !== null && item.availableDrugNames.some((d) => d.id === chosenId);

  return (
    <div className="sheet-barrier" onClick={() => onClose()}>
      <div
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={`Isi ${item.medicineName}`}
        data-testid="survey-form-sheet"
        style={{ paddingBottom: 16 + keyboard, transform: drag ? `translateY(${drag}px)` : undefined }}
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
        <p className="sheet-question" style={getMediumStyle('#212121', 17)}>
          Berapa tingkat ketersediaan <strong>{item.medicineName}</strong> di Fasilitas Kesehatan Anda?
        </p>
        <label className="sheet-label" htmlFor="sheet-drug" style={getMediumStyle('#212121', 14)}>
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
          <label className="sheet-field">
            <span style={getMediumStyle('#212121', 14)}>Sisa stok</span>
            <input
              className="app-input"
              inputMode="numeric"
              placeholder="0"
              value={stockText}
              onChange={(e) => setStockText(e.target.value)}
            />
          </label>
          <label className="sheet-field">
            <span style={getMediumStyle('#212121', 14)}>Rata rata/bulan</span>
            <input
              className="app-input"
              inputMode="numeric"
              placeholder="0"
              value={averageText}
              onChange={(e) => setAverageText(e.target.value)}
            />
          </label>
        </div>
        <div className="sheet-actions">
          <button type="button" className="sheet-cancel" onClick={() => onClose()}>
            <span style={getBoldStyle('#17A697', 16)}>Batal</span>
          </button>
          <button type="button" className="sheet-save" data-testid="survey-form-save" onClick={_saveForm}>
            <span style={getBoldStyle('#FFFFFF', 16)}>Simpan</span>
          </button>
        </div>
      </div>
    </div>
  );
}
