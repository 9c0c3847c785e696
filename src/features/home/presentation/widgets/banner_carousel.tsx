import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { IonSkeletonText } from '@ionic/react';
import { isTopMostPage } from '@/core/presentation/component/page_visibility';
import { bannerScale } from './cubic_curve';
import { BANNER_IMAGES as BANNERS } from '../home_images';

// Loop mode needs more slides than are on screen at once; two rounds look the same as one.
const SLIDES = [...BANNERS, ...BANNERS];
const AUTO_PAGE_MS = 4000;
const ANIMATION_MS = 800;

// Measured from the layout rather than the library's per-slide progress, which is not kept
// reliably in loop mode.
function applyScales(swiper: SwiperInstance): void {
  const centre = swiper.width / 2;
  for (const slide of swiper.slides) {
    const card = slide.firstElementChild as HTMLElement | null;
    const size = slide.offsetWidth;
    if (!card || size === 0) continue;
    const distance = (slide.offsetLeft + swiper.translate + size / 2 - centre) / size;
    card.style.transform = `scale(${bannerScale(distance)})`;
  }
}

function applyTransition(swiper: SwiperInstance, duration: number): void {
  for (const slide of swiper.slides) {
    const card = slide.firstElementChild as HTMLElement | null;
    if (card) card.style.transitionDuration = `${duration}ms`;
  }
}

export function BannerCarousel({ loading }: { loading: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    const timer = window.setInterval(() => {
      const swiper = swiperRef.current;
      // A tick while the page is covered is skipped, not queued.
      if (!swiper || swiper.destroyed || document.visibilityState !== 'visible' || !isTopMostPage(host.current)) return;
      swiper.slideNext(ANIMATION_MS);
    }, AUTO_PAGE_MS);
    return () => window.clearInterval(timer);
  }, []);

  return (
    <div className="home-banner" ref={host} data-testid="home-banner">
      <Swiper
        loop
        nested
        centeredSlides
        slidesPerView={1 / 0.9}
        speed={ANIMATION_MS}
        onSwiper={(s) => {
          swiperRef.current = s;
          applyScales(s);
        }}
        onResize={(s) => applyScales(s)}
        onSlidesUpdated={(s) => applyScales(s)}
        onSetTranslate={(s) => applyScales(s)}
        onSetTransition={(s, duration) => applyTransition(s, duration)}
      >
        {SLIDES.map((src, i) => (
          <SwiperSlide key={i}>
            <div className="home-banner-card">
              {loading ? (
                <IonSkeletonText animated className="home-banner-skeleton" />
              ) : (
                <img src={src} alt="" draggable={false} />
              )}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
