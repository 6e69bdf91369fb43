import { lazy, Suspense, type ReactNode } from 'react';
import type { HomeworkDetailRouteArgs } from './homeworkDetailArgs';

// The student's pages are lazy chunks: a teacher's first screen carries none of them.

/** The student's homework tab of the home page. */
export const HomeworkMainPage = lazy(() =>
  import('./homework/HomeworkMainPage').then((m) => ({ default: m.HomeworkMainPage })),
);
const HomeworkDetail = lazy(() =>
  import('./detail/HomeworkDetail').then((m) => ({ default: m.HomeworkDetail })),
);

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** "nexilo://f/homework_detail" */
export const homeworkDetailPage = (args: HomeworkDetailRouteArgs) => (
  <Lazy>
    <HomeworkDetail args={args} />
  </Lazy>
);
