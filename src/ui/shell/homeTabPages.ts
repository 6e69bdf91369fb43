import { createElement, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { Listenable } from '@/lib/notifier';

// The home page hosts the tab pages of the role features without importing them: the composition root
// registers each tab's page when its route table loads; a tab without one shows its placeholder.

/** The home tabs, as the home page names them. */
export type HomeTabPageKind = 'homework' | 'psychology' | 'videoResource' | 'publishHomework' | 'grow';

/** What a student's header shows under the user: the completed fraction (0 to 1) and one line of text. */
export interface HomeTabProgress {
  readonly progress: number;
  readonly text?: string;
}

/** The shared home-tab header, drawn by the home page's own view. */
export interface HomeTabHeaderProps {
  /** Rounded lower corners with a shadow, else a plain panel. */
  readonly rounded: boolean;
  /** The progress bar's fill; the header's own colour when absent. */
  readonly progressColor?: number;
  /** When given, a student's header shows a progress bar that follows it. */
  readonly progressListenable?: Listenable<HomeTabProgress | null | undefined>;
}

/** What the home page asks of a tab page with inner tabs (the psychology tab). */
export interface HomeTabSelector {
  selectTab(index: number): void;
}

/** What the home page hands each tab page: the header as a component, and as drawn for that tab. */
export interface HomeTabPageProps {
  readonly Header: ComponentType<HomeTabHeaderProps>;
  readonly header: ReactNode;
  /** The inner tab the home page was opened on, when it was asked for one. */
  readonly initTabIndex?: number;
  /** Hands the home page the page's tab selector for later requests; the returned function takes it back. */
  readonly attachTabSelector?: (selector: HomeTabSelector) => () => void;
}

/** A tab page, or a lazy one (the home page shows it under a suspense boundary). */
export type HomeTabPage =
  ComponentType<HomeTabPageProps> | LazyExoticComponent<ComponentType<HomeTabPageProps>>;

const pages = new Map<HomeTabPageKind, HomeTabPage>();

/** Registers the page of a home tab; the returned function puts back what was there before. */
export function setHomeTabPage(kind: HomeTabPageKind, page: HomeTabPage): () => void {
  const before = pages.get(kind);
  pages.set(kind, page);
  return () => {
    if (pages.get(kind) !== page) return;
    if (before) pages.set(kind, before);
    else pages.delete(kind);
  };
}

/** The registered page of a home tab, made with `props`; none when the tab has no page. */
export function buildHomeTabPage(kind: HomeTabPageKind, props: HomeTabPageProps): ReactNode | undefined {
  const page = pages.get(kind);
  return page ? createElement(page, props) : undefined;
}
