import { useEffect, useMemo, type MouseEvent } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, eyeOutline } from 'ionicons/icons';
import { urlLauncher } from '@/core/platform/url_launcher';
import { openableUrl, sanitizeHtml } from '@/core/presentation/html_sanitizer';
import { useAppNavigation, useIsOwnLocation, useRouteExtra } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import type { HomeNewsUI } from '../model/home_ui';
import './news_screens.css';

/** The article page; its argument travels as the navigation's extra. */
export function NewsDetailRoute() {
  const news = useRouteExtra<HomeNewsUI>();
  const nav = useAppNavigation();
  const own = useIsOwnLocation();
  // A browser reload of this page loses the extra; the news list stands in rather than a blank app.
  // Not once the user has gone back past the page: the list is already there.
  useEffect(() => {
    if (!news && own) nav.replace(AppRoutes.news);
  }, [news, own, nav]);
  if (!news) return <IonPage />;
  return <NewsDetailScreen news={news} />;
}

function NewsDetailScreen({ news }: { news: HomeNewsUI }) {
  const nav = useAppNavigation();
  const body = useMemo(() => sanitizeHtml(news.content), [news.content]);

  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    // The page never follows a link itself; the launcher decides what may leave the app.
    event.preventDefault();
    const url = openableUrl(link.getAttribute('href'));
    if (url && urlLauncher.canLaunchUrl(url)) void urlLauncher.launchUrl(url);
  };

  return (
    <IonPage>
      <IonContent className="news-detail-content" fullscreen>
        <div className="news-detail-scroll">
          <div className="news-detail-header" aria-hidden="true" />
          <article className="news-detail-body">
            <h1 className="news-detail-title">{news.title}</h1>
            <div className="news-detail-meta">
              <span className="news-detail-date">{news.formattedDate}</span>
              <span className="news-detail-visit">
                <IonIcon icon={eyeOutline} aria-hidden="true" />
                {news.visit}
              </span>
            </div>
            <hr className="news-detail-divider" />
            <div
              className="news-detail-html"
              data-testid="news-detail-html"
              onClick={onBodyClick}
              // Sanitised just above: no scripts, handlers, frames or forms survive.
              dangerouslySetInnerHTML={{ __html: body }}
            />
          </article>
        </div>
      </IonContent>
      <button type="button" className="news-detail-back" onClick={() => nav.pop()} aria-label="Kembali">
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </IonPage>
  );
}
