/*
 * Renders a modal legend with one row for each entry of AVAILABILITY_CLASSES, followed by the
 * formula text. It holds no state of its own: the caller mounts it to open it and must unmount it
 * when onClose runs, which a tap on the barrier or on "Tutup" triggers.
 */
import { useRef } from 'react';
import {
  AVAILABILITY_CLASSES,
  AVAILABILITY_FORMULA,
  classBound,
} from '@/features/survey/domain/rule/availability_class';
import { AvailabilityCheck } from './availability_check';
import './survey_form_widgets.css';
import './survey_form_tools.css';
import { useModalDialog } from '@/core/presentation/hooks/use_modal_dialog';

/** The legend of the availability classes; a tap outside or "Tutup" closes it. */
export function AvailabilityInfoDialog({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, onClose, { priority: 140 });

  // The barrier closes on any click that reaches it, so the inner box stops its own clicks from
  // bubbling; without that, a tap on the legend would close it. classBound gets the row's index,
  // so rows must keep the order of AVAILABILITY_CLASSES.
  return (
    <div className="availability-barrier" data-dialog-page="open" onClick={onClose}>
      <div
        ref={ref}
        className="availability-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="availability-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="availability-title">Kondisi Ketersediaan</h2>
        <ul className="availability-rows">
          {AVAILABILITY_CLASSES.map((c, i) => (
            <li key={c.label}>
              <span className="availability-dot legend" data-availability={c.tone}>
                <AvailabilityCheck />
              </span>
              <span className="availability-label">{c.label}</span>
              <span className="availability-bound">{classBound(i)}</span>
            </li>
          ))}
        </ul>
        <p className="availability-formula">{AVAILABILITY_FORMULA}</p>
        <div className="availability-actions">
          <button type="button" className="availability-close" onClick={onClose}>
            Tutup
          </button>
        </div>
      </div>
    </div>
  );
}
