import { lazy, Suspense, type ReactNode } from 'react';
import type { LiveInfoRouteArgs } from './liveArgs';

// The live-lecture pages and the growth tab are lazy chunks: the first screen carries none of them.

const LivePlayerPage = lazy(() => import('./LivePlayerPage').then((m) => ({ default: m.LivePlayerPage })));
const LiveHisPage = lazy(() => import('./LiveHisPage').then((m) => ({ default: m.LiveHisPage })));
const HomeGrowPage = lazy(() => import('./HomeGrowPage').then((m) => ({ default: m.HomeGrowPage })));

function Lazy({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  return <Suspense fallback={fallback}>{children}</Suspense>;
}

/** "nexilo://f/live_info" */
export const livePlayerPage = (args: LiveInfoRouteArgs) => (
  <Lazy>
    <LivePlayerPage args={args} />
  </Lazy>
);

/** "nexilo://f/live_his" */
export const liveHisPage = () => (
  <Lazy>
    <LiveHisPage />
  </Lazy>
);

/** The teacher's growth tab under the home tabs' header; the header shows while the tab loads. */
export const homeGrowPage = (header: ReactNode) => (
  <Lazy fallback={header}>
    <HomeGrowPage header={header} />
  </Lazy>
);
