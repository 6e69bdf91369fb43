import type { ReactNode } from 'react';

// The pages of the home tabs belong to the role features; the home page finds them here by the tab's
// kind ("videoResource", ...). The shell registers each when its route table loads; a tab without a
// page shows the home page's placeholder.

export interface HomeTabPageProps {
  /** The home-tab header, which the page shows at its top. */
  readonly header: ReactNode;
}

/** Renders the page of one home tab. */
export type HomeTabPage = (props: HomeTabPageProps) => ReactNode;

const pages = new Map<string, HomeTabPage>();

/** Registers the page of the home tab `kind`; the returned function puts back what was there before. */
export function setHomeTabPage(kind: string, page: HomeTabPage): () => void {
  const before = pages.get(kind);
  pages.set(kind, page);
  return () => {
    if (pages.get(kind) !== page) return;
    if (before) pages.set(kind, before);
    else pages.delete(kind);
  };
}

/** The page of the home tab `kind`, when one is registered. */
export function homeTabPage(kind: string): HomeTabPage | undefined {
  return pages.get(kind);
}
