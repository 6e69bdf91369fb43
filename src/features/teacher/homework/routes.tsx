import { lazy, Suspense } from 'react';
import type { HomeworkPreviewRouteArgs } from '../homeworkPreviewArgs';

// The published homework and its preview are lazy chunks: the first screen carries neither.

const HomeworkPreviewMainPage = lazy(() =>
  import('./HomeworkPreviewMainPage').then((m) => ({ default: m.HomeworkPreviewMainPage })),
);

/** The teacher's "布置作业" home tab. */
export const HomePublishMainPage = lazy(() =>
  import('./HomePublishMainPage').then((m) => ({ default: m.HomePublishMainPage })),
);

/** "nexilo://f/teacher_homework_preview" */
export const homeworkPreviewMainPage = (args: HomeworkPreviewRouteArgs) => (
  <Suspense fallback={null}>
    <HomeworkPreviewMainPage args={args} />
  </Suspense>
);
