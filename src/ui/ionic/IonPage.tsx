import type { HTMLAttributes, Ref } from 'react';

/** A page's root: a block with Ionic's "ion-page" class (header, content and footer lay out inside it). */
export function IonPage({
  className,
  ref,
  ...props
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}
