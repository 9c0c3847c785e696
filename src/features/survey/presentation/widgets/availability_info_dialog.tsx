import { AppColors } from '@/core/presentation/theme/app_colors';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { getBoldStyle, getRegularStyle } from '@/core/presentation/theme/text_styles';
import { AVAILABILITY_CLASSES } from '../model/availability_class';
import './survey_form_widgets.css';
import { useBackButton } from '@/core/presentation/hooks/use_back_button';

/** The legend of the availability classes; a tap outside or "Tutup" closes it. */
export function AvailabilityInfoDialog({ onClose }: { onClose: () => void }) {
  useBackButton(140, onClose, { escape: true });

  return (
    <div className="availability-barrier" data-dialog-page="open" onClick={onClose}>
      <div
        className="availability-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="availability-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="availability-title" style={getBoldStyle('#212121', 18)}>
          Kondisi Ketersediaan
        </h2>
        <ul className="availability-rows">
          {AVAILABILITY_CLASSES.map((c) => (
            <li key={c.label}>
              <span className="availability-dot legend" style={{ background: c.color }}>
                <IonIcon icon={checkmark} aria-hidden="true" />
              </span>
              <span style={getRegularStyle('#212121', 14)}>{c.label}</span>
            </li>
          ))}
        </ul>
        <div className="availability-actions">
          <button type="button" className="availability-close" onClick={onClose}>
            <span style={getBoldStyle(AppColors.primary, 14)}>Tutup</span>
          </button>
        </div>
      </div>
    </div>
  );
}
