import { lazy, Suspense } from 'react';
import type { HomeTabPageProps } from '@/ui/shell/homeTabPages';
import type { VideoFilterRouteArgs } from '../videoFilterArgs';

// The video library's tab and filter are lazy chunks: the first screen carries neither.

const VideoResourceMain = lazy(() =>
  import('./VideoResourceMainPage').then((m) => ({ default: m.VideoResourceMainPage })),
);
const VideoFilter = lazy(() => import('./VideoFilterPage').then((m) => ({ default: m.VideoFilterPage })));

/** The teacher's first home tab. */
export function VideoResourceTab(props: HomeTabPageProps) {
  return (
    <Suspense fallback={null}>
      <VideoResourceMain {...props} />
    </Suspense>
  );
}

/** "nexilo://f/video_filter" */
export function VideoFilterPage({ args }: { args: VideoFilterRouteArgs }) {
  return (
    <Suspense fallback={null}>
      <VideoFilter args={args} />
    </Suspense>
  );
}
