import { IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';
import type { Ref } from 'react';

export interface NewsCardProps {
  onTap: () => void;
  title: string;
  /**
   * Shown as given beside the eye icon; any formatting of the count happens before.
   */
  visit: string;
  date: string;
  /**
   * Receives the button element itself, for a parent that needs the cell's DOM node.
   */
  cellRef?: Ref<HTMLButtonElement>;
}

/** A news cell of the full list: the news picture above (as on home), the headline and date below. */
export function NewsCard({ onTap, title, visit, date, cellRef }: NewsCardProps) {
  return (
    <button type="button" className="news-tile news-card" onClick={onTap} ref={cellRef}>
      <div className="news-tile-image news-card-image">
        <span className="news-tile-visit">
          <IonIcon icon={eye} aria-hidden="true" />
          <span className="news-tile-visit-count">{visit}</span>
        </span>
      </div>
      <div className="news-tile-text news-card-text">
        <div className="news-tile-title news-card-title">{title}</div>
        <div className="news-tile-date news-card-date">{date}</div>
      </div>
    </button>
  );
}
