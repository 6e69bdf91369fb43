import { lazy, Suspense } from 'react';
import type { PsyTrainDetailRouteArgs } from '../psyTrainDetailArgs';

// Lazy chunks: a teacher's first screen carries none of the psychology pages.

/** The student's psychology tab of the home page. */
export const PsychologyMainPage = lazy(() =>
  import('./PsychologyMainPage').then((m) => ({ default: m.PsychologyMainPage })),
);
const PsyTrainDetailPage = lazy(() =>
  import('./PsyTrainDetailPage').then((m) => ({ default: m.PsyTrainDetailPage })),
);

/** "nexilo://f/psy_train_detail" */
export const psyTrainDetailPage = (args: PsyTrainDetailRouteArgs) => (
  <Suspense fallback={null}>
    <PsyTrainDetailPage args={args} />
  </Suspense>
);
