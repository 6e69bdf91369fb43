import { lazy, Suspense } from 'react';
import type { VideoPlayRouteArgs } from '../playerArgs';

// The player page is a lazy chunk: the first screen carries none of the player.
const Page = lazy(() => import('./VideoPlayPage').then((m) => ({ default: m.VideoPlayPage })));

/** "nexilo://f/player" */
export function VideoPlayPage({ args }: { args: VideoPlayRouteArgs }) {
  return (
    <Suspense fallback={null}>
      <Page args={args} />
    </Suspense>
  );
}
