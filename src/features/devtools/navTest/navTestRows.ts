import type { NavDesc } from '@/ui/shell/navDesc';
import { outsideNavigation } from '@/ui/shell/shellServices';

/** One row of the navigation test: a short page name, its description and its example arguments. */
export interface NavTestRow {
  readonly name: string;
  readonly title: string;
  /** The example arguments as compact JSON text, "无参" without any. */
  readonly example: string;
  readonly desc: NavDesc;
}

/** The rows, one per short page name of the dispatcher, in its order. */
export function navTestRows(
  mapping: ReadonlyMap<string, NavDesc> = outsideNavigation().nameMapping(),
): NavTestRow[] {
  return [...mapping].map(([name, desc]) => ({
    name,
    title: desc.desc,
    example: desc.exampleParams ? JSON.stringify(desc.exampleParams) : '无参',
    desc,
  }));
}

/**
 * Opens a row's page the way an outside request would: its request with the example arguments goes to
 * the dispatcher above the current page, whose login and role checks apply (with their toasts).
 */
export function openNavTestRow(row: NavTestRow): Promise<boolean> {
  const navInfo = row.desc.buildRealNavInfo(row.desc.exampleParams, { needToast: true });
  return outsideNavigation().openByNavInfo(navInfo, { jumpToHome: false });
}
