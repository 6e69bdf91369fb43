/*
 * Builds the Ionic animation for moving between two pages, choosing by mode and then by direction.
 * Each page element gets its own child animation, while the parent holds the duration and easing
 * for them. The animation is only returned, not played, so starting it is up to the caller.
 */
import { createAnimation, type Animation } from '@ionic/core/components';

export type TransitionDirection = 'forward' | 'back';
export type TransitionMode = 'ios' | 'md';

export interface PageTransitionOptions {
  mode: TransitionMode;
  direction: TransitionDirection;
  enteringEl: HTMLElement;
  leavingEl: HTMLElement;
}

const IOS_DURATION = 540;
const IOS_EASING = 'cubic-bezier(0.32,0.72,0,1)';
const MD_FORWARD_DURATION = 280;
const MD_FORWARD_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
const MD_BACK_DURATION = 200;
const MD_BACK_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';

function element(el: HTMLElement): Animation {
  // Removes the inline transform and opacity once the animation ends. Without this a page would
  // keep its end values, such as the -33% shift and 0.8 opacity of a covered iOS page.
  return createAnimation().addElement(el).afterClearStyles(['transform', 'opacity']);
}

/** Material: the new page rises and fades in; going back, the top page sinks and fades out. */
function mdTransition({ direction, enteringEl, leavingEl }: PageTransitionOptions): Animation {
  // Only one page moves in either direction: the entering one going forward, the leaving one going
  // back. The other gets no animation, so the moving page has to be stacked above it to be seen.
  if (direction === 'forward') {
    return createAnimation()
      .duration(MD_FORWARD_DURATION)
      .easing(MD_FORWARD_EASING)
      .addAnimation(
        element(enteringEl)
          .fromTo('transform', 'translateY(40px)', 'translateY(0px)')
          .fromTo('opacity', '0.01', '1'),
      );
  }
  return createAnimation()
    .duration(MD_BACK_DURATION)
    .easing(MD_BACK_EASING)
    .addAnimation(
      element(leavingEl)
        .fromTo('transform', 'translateY(0px)', 'translateY(40px)')
        .fromTo('opacity', '1', '0'),
    );
}

/** iOS: the new page slides in from the right over the old one, which moves a third to the left and dims. */
function iosTransition({ direction, enteringEl, leavingEl }: PageTransitionOptions): Animation {
  const forward = direction === 'forward';
  const top = forward
    ? element(enteringEl).fromTo('transform', 'translateX(100%)', 'translateX(0%)')
    : element(leavingEl).fromTo('transform', 'translateX(0%)', 'translateX(100%)');
  // Going back mirrors going forward: the page underneath starts at -33% and 0.8, where the
  // forward run left it, and returns to 0% and 1.
  const under = forward
    ? element(leavingEl)
        .fromTo('transform', 'translateX(0%)', 'translateX(-33%)')
        .fromTo('opacity', '1', '0.8')
    : element(enteringEl)
        .fromTo('transform', 'translateX(-33%)', 'translateX(0%)')
        .fromTo('opacity', '0.8', '1');
  return createAnimation().duration(IOS_DURATION).easing(IOS_EASING).addAnimation([top, under]);
}

export function createPageTransition(options: PageTransitionOptions): Animation {
  return options.mode === 'ios' ? iosTransition(options) : mdTransition(options);
}
