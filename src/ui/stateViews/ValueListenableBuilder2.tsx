import type { ReactNode } from 'react';
import type { Listenable } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';

export interface ValueListenableBuilder2Props<A, B> {
  first: Listenable<A>;
  second: Listenable<B>;
  builder: (first: A, second: B, child: ReactNode) => ReactNode;
  /** Handed to the builder unchanged. */
  child?: ReactNode;
}

/** Rebuilds a part of a page whenever either of two values changes. */
export function ValueListenableBuilder2<A, B>({
  first,
  second,
  builder,
  child,
}: ValueListenableBuilder2Props<A, B>) {
  const a = useValue(first);
  const b = useValue(second);
  return <>{builder(a, b, child)}</>;
}
