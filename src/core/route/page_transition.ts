import { createAnimation, type AnimationBuilder } from '@ionic/react';

const PAGE_TRANSITION_MS = 300;

/** The default page transition: the new page slides in from the right; back slides it out again. */
export const buildPageWithDefaultTransition: AnimationBuilder = (_baseEl, opts) => {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(PAGE_TRANSITION_MS).easing('ease-in-out');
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
