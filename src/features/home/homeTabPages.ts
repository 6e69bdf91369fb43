import type { ReactNode } from 'react';
import type { HomeTabKind } from './tabInfo';
import type { TopWidgetProps } from './TopWidget';

/** What the home page hands a tab page. */
export interface HomeTabPageContext {
  /** The home tabs' shared header, in the form the tab asks for. */
  readonly buildHeader: (props: TopWidgetProps) => ReactNode;
  /** The inner tab the psychology tab opens at. */
  readonly psyIndex?: number;
}

/** Builds one tab's page; the composition root registers the pages of the features that own them. */
export type HomeTabPageBuilder = (context: HomeTabPageContext) => ReactNode;

const builders = new Map<HomeTabKind, HomeTabPageBuilder>();

/** Registers the page of a tab; a second registration replaces the first. */
export function setHomeTabPage(kind: HomeTabKind, builder: HomeTabPageBuilder): void {
  builders.set(kind, builder);
}

/** The registered page of a tab; none while the tab shows its placeholder. */
export function homeTabPage(kind: HomeTabKind): HomeTabPageBuilder | undefined {
  return builders.get(kind);
}
