import { IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';
import type { Ref } from 'react';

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
        <img src="/assets/images/logo.png" alt="" width={50} height={50} loading="lazy" />
        <span className="news-card-visit">
          <IonIcon icon={eye} aria-hidden="true" />
          <span className="news-card-visit-count">{visit}</span>
        </span>
      </div>
      <div className="news-card-text">
        <div className="news-card-title">{title}</div>
        <div className="news-card-date">{date}</div>
      </div>
    </button>
  );
}
