/*
 * Turns the single home answer into one flat list of typed rows for the growth tab. The three
 * lists are read in a fixed order (on air, coming, past), and each non-empty one adds a title row
 * followed by its content. The base page view model calls the load and receives the rows as one
 * page that is also the last.
 */
import { createModelToken } from '@/core/modelToken';
import { BasePageViewModel } from '@/ui/viewModel/basePageViewModel';
import { SimplePageEntity, type IPageEntity } from '@/ui/viewModel/pageEntity';
import type { LiveEntity } from './liveEntities';
import type { LiveApi } from './liveRepo';

/** The kinds of rows of the growth tab. */
export const GrowRowKind = {
  title: 1,
  card: 2,
  living: 3,
} as const;

/** A section title: its icon (asset name), its text and its link text, if any. */
export class GroupTitleVo {
  /**
   * A null `moreText` means the title has no link; of the three sections just the past one passes
   * a text.
   */
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly moreText: string | null,
  ) {}
}

/** One card: a past lecture (`isFinish`) or a coming one. */
export class LiveWrapper {
  constructor(
    readonly liveEntity: LiveEntity,
    readonly isFinish: boolean,
  ) {}
}

/**
 * `kind` discriminates the union: a switch on it narrows `data` to the matching type, so a new
 * kind needs its own member here and a branch wherever rows are switched on.
 */
export type GrowRow =
  | { readonly kind: typeof GrowRowKind.title; readonly data: GroupTitleVo }
  | { readonly kind: typeof GrowRowKind.card; readonly data: LiveWrapper }
  | { readonly kind: typeof GrowRowKind.living; readonly data: readonly LiveEntity[] };

export const MORE_TEXT = '更多内容>>';

/**
 * An absent list becomes an empty one and null elements are dropped, so the length checks below
 * count real lectures. A list of nothing but nulls therefore shows no title.
 */
const present = (list: readonly (LiveEntity | null)[] | undefined): LiveEntity[] =>
  (list ?? []).filter((e): e is LiveEntity => e !== null);

/** The growth tab: the lectures on air, the coming ones and the past ones, all in one load. */
export class HomeGrowViewModel extends BasePageViewModel<GrowRow> {
  constructor(private readonly liveRepo: Pick<LiveApi, 'loadHomeData'>) {
    super();
  }

  protected override async loadData(): Promise<IPageEntity<GrowRow>> {
    const home = (await this.liveRepo.loadHomeData()).data?.resultObject;
    // A missing result object is a failure, unlike an object whose lists are all empty, which ends
    // as an empty page. Throwing here keeps those two error states apart.
    if (!home) throw new TypeError('Gateway answer: no live lists');
    const rows: GrowRow[] = [];
    const living = present(home.startLiveList);
    if (living.length > 0) {
      rows.push({
        kind: GrowRowKind.title,
        data: new GroupTitleVo('teacher_icon_living.png', '正在直播', null),
      });
      // All lectures on air share one row, while coming and past lectures get a card each: two on
      // air and two past make one row and two cards, plus titles.
      rows.push({ kind: GrowRowKind.living, data: living });
    }
    const coming = present(home.notStartLiveList);
    if (coming.length > 0) {
      rows.push({
        kind: GrowRowKind.title,
        data: new GroupTitleVo('teacher_icon_live_pre.png', '直播预告', null),
      });
      for (const e of coming) rows.push({ kind: GrowRowKind.card, data: new LiveWrapper(e, false) });
    }
    const past = present(home.backLiveList);
    if (past.length > 0) {
      rows.push({
        kind: GrowRowKind.title,
        data: new GroupTitleVo('teacher_icon_live_his.png', '精彩回顾', MORE_TEXT),
      });
      for (const e of past) rows.push({ kind: GrowRowKind.card, data: new LiveWrapper(e, true) });
    }
    // `true` marks the page as the last, so no second page is asked for.
    return new SimplePageEntity(rows, true);
  }
}

export const homeGrowViewModelToken = createModelToken<HomeGrowViewModel>('HomeGrowViewModel');
