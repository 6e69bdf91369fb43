import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ionComponent, type IonProps } from './ionComponent';

/** The events every Ionic overlay emits on its host. */
const OVERLAY_EVENTS = {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
};

type OverlayElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * A wrapper of an inline Ionic overlay (opened and closed through `isOpen`), drawn into `ion-app` as Ionic's
 * own React wrappers do: a modal moves itself there while it shows, and a node React placed elsewhere would be
 * lost to it. A modal's or popover's content sits in the "delegate host" block Ionic expects (for a modal
 * also a page, so that it fills the sheet), so Ionic leaves it in place.
 *
 * The overlay opens only once its element has loaded: an element that loads open presents itself a frame
 * later, and a close in between would be lost, leaving it up for good.
 */
export function ionOverlay<El extends OverlayElement, Own extends { isOpen?: boolean }>(
  tagName: string,
  define: () => void,
  { hostsContent }: { hostsContent?: 'page' | 'block' } = {},
): (props: IonProps<El, Own>) => ReactNode {
  const Overlay = ionComponent<El, Own>(tagName, define, OVERLAY_EVENTS);
  function IonOverlay({ children, isOpen, ref, ...props }: IonProps<El, Own>) {
    const [target] = useState(() => document.querySelector('ion-app') ?? document.body);
    const [element, setElement] = useState<El | null>(null);
    const [ready, setReady] = useState(false);
    const ownRef = useCallback(
      (el: El | null) => {
        setElement(el);
        if (typeof ref === 'function') ref(el);
        else if (ref) (ref as { current: El | null }).current = el;
      },
      [ref],
    );
    useEffect(() => {
      if (!element) return;
      let live = true;
      void Promise.resolve(element.componentOnReady?.()).then(() => live && setReady(true));
      return () => {
        live = false;
      };
    }, [element]);
    const content = hostsContent ? (
      <div className={hostsContent === 'page' ? 'ion-delegate-host ion-page' : 'ion-delegate-host'}>
        {children}
      </div>
    ) : (
      children
    );
    const overlayProps = { ...props, isOpen: ready && isOpen === true, ref: ownRef } as IonProps<El, Own>;
    return createPortal(<Overlay {...overlayProps}>{content}</Overlay>, target);
  }
  return IonOverlay;
}
