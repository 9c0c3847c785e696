import { IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';
import type { Ref } from 'react';
import { AppColors } from '@/core/presentation/theme/app_colors';
import { getBoldStyle, getRegularStyle } from '@/core/presentation/theme/text_styles';

export interface NewsCardProps {
  onTap: () => void;
  title: string;
  visit: string;
  date: string;
  cellRef?: Ref<HTMLButtonElement>;
}

/** A news cell of the full list: the app logo above, the headline and date below. */
export function NewsCard({ onTap, title, visit, date, cellRef }: NewsCardProps) {
  return (
    <button type="button" className="news-card" onClick={onTap} ref={cellRef}>
      <div className="news-card-image">
        <img src="/assets/images/logo.png" alt="" width={50} />
        <span className="news-card-visit">
          <IonIcon icon={eye} aria-hidden="true" />
          <span style={getBoldStyle(AppColors.textDark, 12)}>{visit}</span>
        </span>
      </div>
      <div className="news-card-text">
        <div className="news-card-title" style={getBoldStyle(AppColors.textDark, 12)}>
          {title}
        </div>
        <div className="news-card-date" style={getRegularStyle('#757575', 12)}>
          {date}
        </div>
      </div>
    </button>
  );
}
