import { lazy, Suspense, type ComponentProps } from 'react';
import type { ACCOUNT_SEARCH_ROUTE } from '@/ui/navigator/routeNames';

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    /** The account search takes no arguments; the other recovery pages declare theirs beside them. */
    [ACCOUNT_SEARCH_ROUTE]: undefined;
  }
}

// The recovery pages are lazy chunks: the first screen carries none of them.

const AccountSearch = lazy(() =>
  import('./AccountSearchPage').then((m) => ({ default: m.AccountSearchPage })),
);
const AccountSearchResult = lazy(() =>
  import('./AccountSearchResultPage').then((m) => ({ default: m.AccountSearchResultPage })),
);
const ForgetPass = lazy(() => import('./ForgetPassPage').then((m) => ({ default: m.ForgetPassPage })));
const ResetPass = lazy(() => import('./ResetPassPage').then((m) => ({ default: m.ResetPassPage })));

export function AccountSearchPage() {
  return (
    <Suspense fallback={null}>
      <AccountSearch />
    </Suspense>
  );
}

export function AccountSearchResultPage(props: ComponentProps<typeof AccountSearchResult>) {
  return (
    <Suspense fallback={null}>
      <AccountSearchResult {...props} />
    </Suspense>
  );
}

export function ForgetPassPage(props: ComponentProps<typeof ForgetPass>) {
  return (
    <Suspense fallback={null}>
      <ForgetPass {...props} />
    </Suspense>
  );
}

export function ResetPassPage(props: ComponentProps<typeof ResetPass>) {
  return (
    <Suspense fallback={null}>
      <ResetPass {...props} />
    </Suspense>
  );
}
