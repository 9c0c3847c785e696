import { createAnimation, type AnimationBuilder } from '@ionic/react';

const SLIDE_MS = 300;

/** With reduced motion a page change shows the new page at once, without sliding. */
function transitionMs(): number {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : SLIDE_MS;
}

/** The default page transition: the new page slides in from the right; back slides it out again. */
export const buildPageWithDefaultTransition: AnimationBuilder = (_baseEl, opts) => {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(transitionMs()).easing('ease-in-out');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (!back) entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
  root.addAnimation(entering);
  if (opts.leavingEl) {
    const leaving = createAnimation().addElement(opts.leavingEl);
    if (back) leaving.fromTo('transform', 'translateX(0)', 'translateX(100%)');
    else leaving.fromTo('transform', 'translateX(0)', 'translateX(0)');
    root.addAnimation(leaving);
  }
  return root;
};

/**
 * The back transition's slide of `page`, started by hand (`start`) before the router has done its
 * work for the step back (drawing the routes anew, readying the page below), which then runs while
 * the page moves. Pop with `animation`: the outlet's transition only waits out the rest of the
 * slide (starting it, if nothing has), and hides the page once it is off screen.
 */
export function backSlide(page: HTMLElement): { animation: AnimationBuilder; start: () => void } {
  let slide: Animation | null = null;
  const start = () => {
    if (slide) return;
    slide = page.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: transitionMs(),
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    // Timed from now, not from the first frame it is drawn in: work that holds that frame up
    // (the routes drawn for the step back) does not make the slide end later.
    slide.startTime = document.timeline.currentTime;
  };
  const animation: AnimationBuilder = (_baseEl, opts) => {
    start();
    const elapsed = Number(slide?.currentTime ?? 0);
    // Nothing moves: an unregistered custom property only holds the outlet until the slide ends.
    return createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .duration(Math.max(1, transitionMs() - elapsed))
      .fromTo('--back-slide-wait', '0', '1');
  };
  return { animation, start };
}
