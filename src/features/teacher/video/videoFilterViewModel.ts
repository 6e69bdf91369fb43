import { createModelToken } from '@/core/modelToken';
import type { UserDetailEntity } from '@/data/entity/userDetailEntity';
import {
  ConditionEntity,
  type ChapterTreeNodeEntity,
  type KeyIntValueEntity,
  type SubjectEntity,
} from '@/data/teacher/videoResourceEntities';
import { ValueNotifier } from '@/lib/notifier';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import type { SessionModel } from '@/ui/shell/shellModels';
import { BaseViewModel } from '@/ui/viewModel';
import { SectionVo } from './sectionVo';
import type { VideoResourceRepo } from './videoResourceRepo';

export const CHOOSE_BOOK_VERSION = '请选择教材版本';
export const CHOOSE_CHAPTER = '请选章节';

/** The header cells, in order. */
export const FilterCell = { bookVersion: 0, subject: 1, term: 2, chapter: 3 } as const;

/** A choice of one level: its value and its shown text. */
interface Selectable<V> {
  readonly selectValue: V | undefined;
  readonly selectDisplay: string | undefined;
}

type Loader<T> = () => Promise<readonly T[] | undefined>;

/** The user's details; loading the subjects or the chapter tree fails without them. */
async function requireUserInfo(session: Pick<SessionModel, 'loadUserInfo'>): Promise<UserDetailEntity> {
  const info = await session.loadUserInfo();
  if (!info) throw new Error('the user details are not available');
  return info;
}

function present<T>(list: readonly (T | null)[] | undefined): readonly T[] | undefined {
  return list?.filter((item): item is T => item !== null);
}

/**
 * The video filter: textbook version, subject, term and chapter (a chapter and optionally one section),
 * restored from the condition the tab hands over. Lists and choices are the records the server answered:
 * a choice is always one of its list's records.
 */
export class VideoFilterViewModel extends BaseViewModel {
  /** The condition the page opened with. */
  initialCondition: ConditionEntity | undefined;

  readonly bookVersions = new ValueNotifier<readonly KeyIntValueEntity[] | undefined>(undefined);
  readonly subjects = new ValueNotifier<readonly SubjectEntity[] | undefined>(undefined);
  readonly terms = new ValueNotifier<readonly KeyIntValueEntity[] | undefined>(undefined);
  /** The chapters of the chosen textbook, term and subject (the left pane). */
  readonly chapterNodes = new ValueNotifier<readonly ChapterTreeNodeEntity[] | undefined>(undefined);
  /** The entries of the chosen chapter (the right pane). */
  readonly sectionNodes = new ValueNotifier<readonly SectionVo[]>([]);
  /** The header cell whose list is open. */
  readonly openIndex = new ValueNotifier<number>(FilterCell.chapter);
  readonly bookVersion = new ValueNotifier<KeyIntValueEntity | undefined>(undefined);
  readonly subject = new ValueNotifier<SubjectEntity | undefined>(undefined);
  readonly term = new ValueNotifier<KeyIntValueEntity | undefined>(undefined);
  readonly section = new ValueNotifier<SectionVo | undefined>(undefined);

  /** Numbers the chapter reloads: only the answer of the latest one is applied. */
  private chapterRequest = 0;

  constructor(
    readonly repo: Pick<
      VideoResourceRepo,
      | 'queryMemberTeachingInformation'
      | 'listAllBookVersion'
      | 'listSubjectWithOutOther'
      | 'loadSubjectAndTerm'
      | 'listChapterTree'
    >,
    private readonly nowUserModel: Pick<SessionModel, 'loadUserInfo'>,
  ) {
    super();
    for (const notifier of [
      this.bookVersions,
      this.subjects,
      this.terms,
      this.chapterNodes,
      this.sectionNodes,
      this.openIndex,
      this.bookVersion,
      this.subject,
      this.term,
      this.section,
    ]) {
      this.addDisposer(() => notifier.dispose());
    }
  }

  /** Opens on the handed-over condition, fetching the textbook versions again. */
  async initData(): Promise<void> {
    this.viewStateLiveData.setBusy();
    try {
      await this.loadCondition(this.initialCondition, true);
      if (!this.disposed) this.viewStateLiveData.setIdle();
    } catch (failure) {
      if (!this.disposed) this.viewStateLiveData.setError(failure);
    }
  }

  /**
   * "重置": every level is chosen anew from the teacher's teaching information (lists already loaded are
   * used again, the chapter tree is fetched). The page stays busy until the levels are restored.
   */
  async resetCondition(): Promise<void> {
    if (this.viewStateLiveData.busy) return;
    this.viewStateLiveData.setBusy();
    let condition: ConditionEntity | undefined;
    try {
      condition = (await this.repo.queryMemberTeachingInformation()).data?.resultObject;
    } catch (failure) {
      if (!this.disposed) this.viewStateLiveData.setError(failure);
      return;
    }
    try {
      await this.loadCondition(condition, false);
    } catch (failure) {
      if (!this.disposed) dealWithException(failure);
    }
    if (!this.disposed) this.viewStateLiveData.setIdle();
  }

  /** Restores the four levels from `condition`, one after the other; a value not offered takes the first entry. */
  async loadCondition(condition: ConditionEntity | undefined, isForce: boolean): Promise<void> {
    const bookVersion = await this._testAndLoad(condition?.teachingMaterialKey, this.bookVersions, {
      isForce,
      loadCallback: () => this.loadBookVersions(),
    });
    if (this.disposed) return;
    this.bookVersion.value = bookVersion;
    const subject = await this._testAndLoad(condition?.subjectId, this.subjects, {
      loadCallback: () => this.loadSubjects(),
    });
    if (this.disposed) return;
    this.subject.value = subject;
    const term = await this._testAndLoad(condition?.termId, this.terms, {
      loadCallback: () => this.loadTerms(),
    });
    if (this.disposed) return;
    this.term.value = term;
    await this.reloadChapter({ chapterId: condition?.chapterId });
  }

  /**
   * Fetches the chapter tree of the chosen levels again and restores `chapterId` (the first chapter as a
   * whole when it is not found). The choice is cleared meanwhile; a reload overtaken by a newer one is
   * dropped, answer or failure. A failure of the latest one rejects, the tree keeping what it showed.
   */
  async reloadChapter({ chapterId }: { chapterId?: string } = {}): Promise<void> {
    const request = ++this.chapterRequest;
    this.section.value = undefined;
    this.sectionNodes.value = [];
    let chapters: readonly ChapterTreeNodeEntity[] | undefined;
    try {
      chapters = await this.loadChapter();
    } catch (failure) {
      if (request !== this.chapterRequest || this.disposed) return;
      throw failure;
    }
    if (request !== this.chapterRequest || this.disposed) return;
    this.chapterNodes.value = chapters;
    this.section.value = this.findValue2(chapters, chapterId);
  }

  loadBookVersions(): Promise<readonly KeyIntValueEntity[] | undefined> {
    return this.repo.listAllBookVersion().then((r) => r.data?.resultList);
  }

  async loadSubjects(): Promise<readonly SubjectEntity[] | undefined> {
    const info = await requireUserInfo(this.nowUserModel);
    return (await this.repo.listSubjectWithOutOther(info.provinceIdEd)).data?.resultList;
  }

  async loadTerms(): Promise<readonly KeyIntValueEntity[] | undefined> {
    return present((await this.repo.loadSubjectAndTerm()).data?.resultObject?.allTermList);
  }

  /** The chapters of the chosen levels; none without a request while a level has no chosen value. */
  async loadChapter(): Promise<readonly ChapterTreeNodeEntity[] | undefined> {
    const bookVersion = this.bookVersion.value?.selectValue;
    const term = this.term.value?.selectValue;
    const subject = this.subject.value?.selectValue;
    if (bookVersion === undefined || term === undefined || subject === undefined) return undefined;
    const info = await requireUserInfo(this.nowUserModel);
    return (await this.repo.listChapterTree(bookVersion, term, subject, info.schoolId)).data?.resultList;
  }

  onBookVersionSelect(item: KeyIntValueEntity): void {
    this.bookVersion.value = item;
    this.reloadChapterAfterChoice();
  }

  onSubjectSelect(item: SubjectEntity): void {
    this.subject.value = item;
    this.reloadChapterAfterChoice();
  }

  onTermSelect(item: KeyIntValueEntity): void {
    this.term.value = item;
    this.reloadChapterAfterChoice();
  }

  /** Chooses a chapter entry; another chapter's entries replace the right pane first. */
  onChapterSelect(section: SectionVo): void {
    const chapter = section.parentItem;
    if (chapter && chapter !== this.section.value?.parentItem) {
      this.sectionNodes.value = SectionVo.entriesOf(chapter);
    }
    this.section.value = section;
  }

  /** Opens the list of header cell `index`; a cell without a choice, or already open, stays as it is. */
  openCell(index: number): void {
    if (!this.cellChoice(index) || this.openIndex.value === index) return;
    this.openIndex.value = index;
  }

  /** The choice a header cell shows. */
  cellChoice(index: number): Selectable<unknown> | SectionVo | undefined {
    switch (index) {
      case FilterCell.bookVersion:
        return this.bookVersion.value;
      case FilterCell.subject:
        return this.subject.value;
      case FilterCell.term:
        return this.term.value;
      case FilterCell.chapter:
        return this.section.value;
      default:
        return undefined;
    }
  }

  /**
   * The restored chapter choice: `chapterId` as a chapter or a section, else the first chapter as a whole;
   * the right pane becomes that chapter's entries.
   */
  findValue2(
    chapters: readonly (ChapterTreeNodeEntity | null)[] | undefined,
    chapterId: string | undefined,
  ): SectionVo | undefined {
    const nodes = present(chapters);
    const first = nodes?.[0];
    if (!nodes || !first) {
      this.sectionNodes.value = [];
      return undefined;
    }
    const found = chapterId ? this.findTreeSelectNode(nodes, chapterId) : undefined;
    const choice = found ?? new SectionVo(first);
    this.sectionNodes.value = choice.parentItem ? SectionVo.entriesOf(choice.parentItem) : [];
    return choice;
  }

  /** Depth first: a chapter matched gives the whole chapter, a section matched gives it with its chapter. */
  findTreeSelectNode(
    nodes: readonly (ChapterTreeNodeEntity | null)[],
    value: string,
    { parentItem }: { parentItem?: ChapterTreeNodeEntity } = {},
  ): SectionVo | undefined {
    for (const node of nodes) {
      if (!node) continue;
      if (node.selectValue === value)
        return parentItem ? new SectionVo(parentItem, node) : new SectionVo(node);
      const inner = node.children
        ? this.findTreeSelectNode(node.children, value, { parentItem: node })
        : undefined;
      if (inner) return inner;
    }
    return undefined;
  }

  /** "确认筛选": the chosen condition, or none (with the reason as a toast, except while busy). */
  checkAndGetCondition(): ConditionEntity | undefined {
    if (this.viewStateLiveData.busy) return undefined;
    const teachingMaterialKey = this.bookVersion.value?.selectValue;
    if (teachingMaterialKey === undefined) {
      ToastHelper.showToast(CHOOSE_BOOK_VERSION);
      return undefined;
    }
    const chapterId = this.section.value?.selectValue;
    if (!chapterId) {
      ToastHelper.showToast(CHOOSE_CHAPTER);
      return undefined;
    }
    return new ConditionEntity({
      chapterId,
      termId: this.term.value?.selectValue,
      teachingMaterialKey,
      subjectId: this.subject.value?.selectValue,
    });
  }

  /** The chapter tree of a new combination, its first chapter chosen; a failure is told as a toast. */
  private reloadChapterAfterChoice(): void {
    void this.reloadChapter().catch((failure: unknown) => {
      if (!this.disposed) dealWithException(failure);
    });
  }

  /**
   * One level's choice: its list (loaded when forced or not held yet), then the item whose value is
   * `defaultValue`, or the first item. (The chapter level has its own reload.)
   */
  private async _testAndLoad<T extends Selectable<V>, V>(
    defaultValue: V | undefined,
    holder: ValueNotifier<readonly T[] | undefined>,
    options: { isForce?: boolean; loadCallback: Loader<T> },
  ): Promise<T | undefined> {
    let list = holder.value;
    if (options.isForce === true || list === undefined) {
      list = await options.loadCallback();
      if (this.disposed) return undefined;
      holder.value = list;
    }
    if (!list || list.length === 0) return undefined;
    return list.find((item) => item.selectValue === defaultValue) ?? list[0];
  }
}

export const videoFilterViewModelToken = createModelToken<VideoFilterViewModel>('VideoFilterViewModel');
