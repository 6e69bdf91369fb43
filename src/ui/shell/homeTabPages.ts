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

/** Registers the page of the home tab `kind`; a second registration replaces the first. */
export function setHomeTabPage(kind: string, page: HomeTabPage): void {
  pages.set(kind, page);
}

/** The page of the home tab `kind`, when one is registered. */
export function homeTabPage(kind: string): HomeTabPage | undefined {
  return pages.get(kind);
}
