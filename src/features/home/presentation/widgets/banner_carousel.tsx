import { useEffect, useLayoutEffect, useRef } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { isTopMostPage } from '@/core/presentation/widgets/page_visibility';
import {
  enableMouseDrag,
  isDragging,
  onScrollSettled,
  pageAtRest,
  pageDistances,
  pageOffset,
} from '@/core/presentation/widgets/snap_scroller';
import { bannerEasing, bannerScale } from './cubic_curve';
import { BANNER_IMAGES as BANNERS } from '../home_images';

// Three rounds of the banners. The middle round is the one shown: a move that comes to rest in
// another round jumps to the same banner in the middle one, which looks the same, so the loop has
// no end in either direction.
const ROUND = BANNERS.length;
const SLIDES = [...BANNERS, ...BANNERS, ...BANNERS];
const AUTO_PAGE_MS = 4000;
const ANIMATION_MS = 800;

function scaleCards(track: HTMLElement, distances: readonly number[], duration: number): void {
  Array.from(track.children).forEach((slide, i) => {
    const card = slide.firstElementChild as HTMLElement | null;
    if (!card || !Number.isFinite(distances[i])) return;
    card.style.transitionDuration = `${duration}ms`;
    card.style.transform = `scale(${bannerScale(distances[i])})`;
  });
}

/** The cards' scales with banner `index` at rest in the centre, reached over `duration`. */
function scaleCardsAt(track: HTMLElement, index: number, duration: number): void {
  scaleCards(
    track,
    SLIDES.map((_, i) => i - index),
    duration,
  );
}

export function BannerCarousel({ loading }: { loading: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  // Centred on the first banner before the first frame.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    track.scrollTo({ left: pageOffset(track, ROUND), behavior: 'instant' });
    scaleCardsAt(track, ROUND, 0);
  }, []);

  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    let index = ROUND;
    // The autoplay's move: its own curve and length, so snapping is off meanwhile.
    let glide: { frame: number } | null = null;
    let held = false;
    let moving = false;
    let frame = 0;

    const stopGlide = () => {
      if (!glide) return;
      cancelAnimationFrame(glide.frame);
      glide = null;
      track.removeAttribute('data-gliding');
    };
    const recentre = () => {
      const rest = pageAtRest(track);
      index = ROUND + (rest % ROUND);
      if (index !== rest) track.scrollTo({ left: pageOffset(track, index), behavior: 'instant' });
      scaleCardsAt(track, index, 0);
    };
    const glideTo = (target: number) => {
      const from = track.scrollLeft;
      const to = pageOffset(track, target);
      track.setAttribute('data-gliding', '');
      // The cards scale to where they end up over the move, as its CSS transition.
      scaleCardsAt(track, target, ANIMATION_MS);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / ANIMATION_MS));
        track.scrollLeft = from + (to - from) * bannerEasing(t);
        if (t < 1 && glide) {
          glide.frame = requestAnimationFrame(step);
          return;
        }
        stopGlide();
        recentre();
      };
      glide = { frame: requestAnimationFrame(step) };
    };

    // A finger or the mouse on the banner stops the autoplay's move and takes over.
    const onDown = () => {
      held = true;
      stopGlide();
    };
    const onUp = () => {
      held = false;
    };
    const onScroll = () => {
      if (glide) return;
      moving = true;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => scaleCards(track, pageDistances(track), 0));
    };
    const stopSettled = onScrollSettled(track, () => {
      if (glide) return;
      moving = false;
      recentre();
    });
    const stopDrag = enableMouseDrag(track);
    track.addEventListener('pointerdown', onDown, { passive: true });
    track.addEventListener('scroll', onScroll, { passive: true });
    for (const type of ['pointerup', 'pointercancel'] as const) window.addEventListener(type, onUp, { passive: true });
    // Laid out again (shown after a page covered it, turned): the same banner stays in the centre.
    let width = track.clientWidth;
    const resized = new ResizeObserver(() => {
      if (track.clientWidth === width) return;
      width = track.clientWidth;
      if (width === 0) return;
      stopGlide();
      track.scrollTo({ left: pageOffset(track, index), behavior: 'instant' });
      scaleCardsAt(track, index, 0);
    });
    resized.observe(track);

    const timer = window.setInterval(() => {
      // A tick while the page is covered, or while the user holds or moves the banner, is skipped, not queued.
      if (document.visibilityState !== 'visible' || !isTopMostPage(host.current)) return;
      if (glide || held || moving || isDragging(track) || track.clientWidth === 0) return;
      // With reduced motion the banner moves only when the user moves it.
      if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
      glideTo(index + 1);
    }, AUTO_PAGE_MS);

    return () => {
      window.clearInterval(timer);
      stopGlide();
      cancelAnimationFrame(frame);
      stopSettled();
      stopDrag();
      resized.disconnect();
      track.removeEventListener('pointerdown', onDown);
      track.removeEventListener('scroll', onScroll);
      for (const type of ['pointerup', 'pointercancel'] as const) window.removeEventListener(type, onUp);
    };
  }, []);

  return (
    <div className="home-banner" ref={host} data-testid="home-banner">
      <div className="home-banner-track" ref={trackRef} role="region" aria-label="Banner" tabIndex={0}>
        {SLIDES.map((banner, i) => (
          <div className="home-banner-slide" key={i}>
            <div className="home-banner-card">
              {loading ? (
                <IonSkeletonText animated className="home-banner-skeleton" />
              ) : (
                <img
                  src={banner.src}
                  srcSet={banner.srcSet}
                  sizes={banner.sizes}
                  width={1000}
                  height={450}
                  // The middle round and its two neighbours are on screen; the rest only after a swipe.
                  loading={i < ROUND - 1 || i > 2 * ROUND ? 'lazy' : 'eager'}
                  alt=""
                  draggable={false}
                />
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
