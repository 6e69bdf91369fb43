/*
 * Runs VideoFilterViewModel against an in-memory repository and checks what it shows, requests and
 * confirms. `setup` joins a FakeRepo, the user details and an optional condition; `opened` also
 * waits for `initData`. The tests then choose or reset, and compare the notifiers and the
 * repository's call log with the fixed lists below. Where reloads overlap, the chapter trees are
 * held back and settled in an order the test picks. Choices start a reload without returning its
 * promise, so the tests call `settle` before they look at its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { devFlags } from '@/core/devFlags';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import {
  ChapterTreeNodeEntity,
  ConditionEntity,
  KeyIntValueEntity,
  SubjectAndTermEntity,
  SubjectEntity,
} from '@/data/teacher/videoResourceEntities';
import { GatewayResult, type ItemReader } from '@/net/gateway/gatewayResult';
import { BusinessException } from '@/ui/exception/exceptions';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { SectionVo } from './sectionVo';
import {
  CHOOSE_BOOK_VERSION,
  CHOOSE_CHAPTER,
  FilterCell,
  VideoFilterViewModel,
} from './videoFilterViewModel';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

function answer<T>(data: unknown, read: ItemReader<T>): GatewayResult<T> {
  return GatewayResult.fromJson({ success: true, code: '200', message: 'ok', data }, read);
}

/**
 * Version 12 has no entry in TREES, so choosing it leads to an empty chapter list. Version 11
 * comes first and is therefore the fallback choice.
 */
const BOOK_VERSIONS = [
  { value: '人教版', key: 11 },
  { value: '北师大版', key: 12 },
];
const SUBJECTS = [
  { name: '数学', id: 3, disabled: true },
  { name: '语文', id: 2 },
];
const TERMS = [
  { value: '上学期', key: 1 },
  { value: '下学期', key: 2 },
];
/**
 * Keyed by textbook version, term and subject: `11-1-3` is 人教版, 上学期, 数学. A combination not listed
 * here answers an empty list. 第二章 has no `children` and 第一单元 an empty array; both end up with the
 * single entry for the whole chapter.
 */
const TREES: Record<string, unknown[]> = {
  '11-1-3': [
    {
      text: '第一章',
      id: 'c1',
      children: [
        { text: '第一节', id: 'c1s1' },
        { text: '第二节', id: 'c1s2' },
      ],
    },
    { text: '第二章', id: 'c2' },
  ],
  '11-1-2': [{ text: '第一单元', id: 'y1', children: [] }],
};

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before `deferred`
 * returns; this is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type TreeAnswer = GatewayResult<ChapterTreeNodeEntity>;

/** The platform's answers; `holdTrees` makes chapter-tree requests wait for the test. */
class FakeRepo {
  bookVersions: unknown[] = BOOK_VERSIONS;
  teaching: unknown = { chapterId: 'c1s2', termId: 1, teachingMaterialKey: 11, subjectId: 3 };
  teachingAnswer: Promise<void> | undefined;
  holdTrees = false;
  failTrees = false;
  readonly calls: string[] = [];
  readonly trees: { key: string; answer: Deferred<TreeAnswer> }[] = [];

  queryMemberTeachingInformation = async () => {
    this.calls.push('teaching');
    await this.teachingAnswer;
    return answer(this.teaching ? { resultObject: this.teaching } : null, ConditionEntity.fromJson);
  };
  listAllBookVersion = () => {
    this.calls.push('bookVersions');
    return Promise.resolve(answer({ resultList: this.bookVersions }, KeyIntValueEntity.fromJson));
  };
  listSubjectWithOutOther = (provinceId?: string) => {
    this.calls.push(`subjects:${provinceId}`);
    return Promise.resolve(answer({ resultList: SUBJECTS }, SubjectEntity.fromJson));
  };
  loadSubjectAndTerm = () => {
    this.calls.push('terms');
    return Promise.resolve(
      answer({ resultObject: { stage: 1, allTermList: TERMS } }, SubjectAndTermEntity.fromJson),
    );
  };
  listChapterTree = (bookVersionId?: number, termId?: number, subjectId?: number, netSchoolId?: string) => {
    const key = `${bookVersionId}-${termId}-${subjectId}`;
    // Logged before the failure and hold checks, so a request shows up in `calls` whatever becomes
    // of it. `failTrees` is tested first and wins over `holdTrees`.
    this.calls.push(`tree:${key}:${netSchoolId}`);
    if (this.failTrees) return Promise.reject(new BusinessException('章节加载失败'));
    const reply = answer({ resultList: TREES[key] ?? [] }, ChapterTreeNodeEntity.fromJson);
    if (!this.holdTrees) return Promise.resolve(reply);
    const held = deferred<TreeAnswer>();
    this.trees.push({ key, answer: held });
    return held.promise;
  };
}

const userInfo = new UserDetailEntity({ provinceIdEd: '330000', schoolId: '33010601' });

/**
 * `details` takes null for a user without details, because passing undefined would bring in the
 * default `userInfo`; the session then answers undefined.
 */
function setup(
  condition?: ConditionEntity,
  configure: (repo: FakeRepo) => void = () => undefined,
  details: UserDetailEntity | null = userInfo,
) {
  const repo = new FakeRepo();
  configure(repo);
  const vm = new VideoFilterViewModel(repo, { loadUserInfo: () => Promise.resolve(details ?? undefined) });
  vm.initialCondition = condition;
  return { repo, vm };
}

async function opened(condition?: ConditionEntity, configure?: (repo: FakeRepo) => void) {
  const ctx = setup(condition, configure);
  await ctx.vm.initData();
  return ctx;
}

/** What the header and the right pane show. */
function shown(vm: VideoFilterViewModel) {
  return {
    bookVersion: vm.bookVersion.value?.selectDisplay,
    subject: vm.subject.value?.selectDisplay,
    term: vm.term.value?.selectDisplay,
    chapter: vm.section.value?.displayChapterAndSection(),
    sections: vm.sectionNodes.value.map((s) => s.displaySection()),
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so reloads whose answers
 * are ready are finished when it resolves; held ones stay pending.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let toast: MockInstance<typeof ToastHelper.showToast>;

beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(false);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VideoFilterViewModel opening', () => {
  // No list item has an undefined value, so the search of each level finds nothing and its first
  // record is taken.
  it('without a condition chooses the first entry of every level and the first chapter as a whole', async () => {
    const { repo, vm } = await opened();
    expect(vm.viewStateLiveData.value.state).toBe('idle');
    expect(shown(vm)).toEqual({
      bookVersion: '人教版',
      subject: '数学',
      term: '上学期',
      chapter: '第一章 ',
      sections: ['全部小节', '第一节', '第二节'],
    });
    expect(vm.openIndex.value).toBe(FilterCell.chapter);
    // The tree comes last because its key is made of the three levels before it.
    expect(repo.calls).toEqual(['bookVersions', 'subjects:330000', 'terms', 'tree:11-1-3:33010601']);
  });

  it('restores a section with its chapter, each choice being the very record of its list', async () => {
    const condition = new ConditionEntity({
      chapterId: 'c1s2',
      termId: 1,
      teachingMaterialKey: 11,
      subjectId: 3,
    });
    const { vm } = await opened(condition);
    // `toBe` compares references. An equal copy would not do, since `SectionVo.equals` and
    // `onChapterSelect` tell records apart by reference.
    expect(vm.bookVersion.value).toBe(vm.bookVersions.value![0]);
    expect(vm.subject.value).toBe(vm.subjects.value![0]);
    expect(vm.term.value).toBe(vm.terms.value![0]);
    const chapter = vm.chapterNodes.value![0]!;
    expect(vm.section.value?.parentItem).toBe(chapter);
    // The search finds no match at `c1`, goes into its children with `c1` as parent and stops at
    // the second one.
    expect(vm.section.value?.item).toBe(chapter.children![1]);
    expect(vm.section.value?.displayChapterAndSection()).toBe('第一章第二节 ');
  });

  it('falls back to the first entry only on the levels whose value is no longer offered', async () => {
    // Version 99 falls back to 11 while term 1 and subject 2 are kept, so the tree is `11-1-2`.
    // `c9` is not in it, which leaves its first chapter, `y1`.
    const condition = new ConditionEntity({
      chapterId: 'c9',
      termId: 1,
      teachingMaterialKey: 99,
      subjectId: 2,
    });
    const { vm } = await opened(condition);
    expect(shown(vm)).toMatchObject({
      bookVersion: '人教版',
      subject: '语文',
      term: '上学期',
      chapter: '第一单元 ',
    });
  });

  it('offers a subject flagged disabled like any other', async () => {
    const { vm } = await opened();
    expect(vm.subjects.value?.map((s) => [s.selectDisplay, s.disabled ?? false])).toEqual([
      ['数学', true],
      ['语文', false],
    ]);
  });

  it('fails to open without the user details, and the retry fetches only the textbook versions again', async () => {
    const { repo, vm } = setup(undefined, undefined, null);
    // The textbook versions need no user details and are fetched; `loadSubjects` then throws
    // before it reaches the repository, hence the single logged call.
    await vm.initData();
    expect(vm.viewStateLiveData.value.state).toBe('error');
    expect(repo.calls).toEqual(['bookVersions']);

    const again = new VideoFilterViewModel(repo, { loadUserInfo: () => Promise.resolve(userInfo) });
    await again.initData();
    repo.calls.length = 0;
    // Only the textbook versions are loaded by force. Subjects and terms come from the lists held
    // since the first opening, while the chapter tree is requested again.
    await again.initData();
    expect(repo.calls).toEqual(['bookVersions', 'tree:11-1-3:33010601']);
  });
});

describe('VideoFilterViewModel choices', () => {
  it('another subject keeps textbook version and term, fetches the tree and chooses its first chapter', async () => {
    const { repo, vm } = await opened();
    repo.calls.length = 0;
    vm.openCell(FilterCell.subject);
    vm.onSubjectSelect(vm.subjects.value![1]!);
    await settle();
    expect(shown(vm)).toEqual({
      bookVersion: '人教版',
      subject: '语文',
      term: '上学期',
      chapter: '第一单元 ',
      sections: ['全部小节'],
    });
    expect(vm.openIndex.value).toBe(FilterCell.subject);
    expect(repo.calls).toEqual(['tree:11-1-2:33010601']);
  });

  it('tapping the chapter already chosen keeps its entries and chooses the whole chapter', async () => {
    const { vm } = await opened(
      new ConditionEntity({ chapterId: 'c1s1', termId: 1, teachingMaterialKey: 11, subjectId: 3 }),
    );
    const entries = vm.sectionNodes.value;
    const chapter = vm.chapterNodes.value![0]!;
    // Same parent record as the current choice, so the right pane is not rebuilt and the list
    // instance survives. Without a section, `selectValue` yields the chapter's own id, `c1` in
    // place of `c1s1`.
    vm.onChapterSelect(new SectionVo(chapter));
    expect(vm.sectionNodes.value).toBe(entries);
    expect(vm.section.value?.equals(entries[0])).toBe(true);
    expect(vm.checkAndGetCondition()?.chapterId).toBe('c1');
  });

  it('another chapter shows its own entries: one without sections offers only the whole chapter', async () => {
    const { vm } = await opened();
    vm.onChapterSelect(new SectionVo(vm.chapterNodes.value![1]));
    expect(shown(vm)).toMatchObject({ chapter: '第二章 ', sections: ['全部小节'] });
  });

  it('confirms the chosen section with every level', async () => {
    const { vm } = await opened();
    vm.onChapterSelect(vm.sectionNodes.value[2]!);
    expect(vm.checkAndGetCondition()?.toJson()).toEqual({
      chapterId: 'c1s2',
      termId: 1,
      teachingMaterialKey: 11,
      subjectId: 3,
    });
  });

  // Without versions no chapter is chosen either, yet the message is about the version because
  // that check comes first. In the second case version 12 gives the key `12-1-3`, an empty tree
  // and so no section.
  it.each<[string, (repo: FakeRepo) => void, ((vm: VideoFilterViewModel) => void) | undefined, string]>([
    ['no textbook versions', (r) => (r.bookVersions = []), undefined, CHOOSE_BOOK_VERSION],
    [
      'an empty chapter tree',
      () => undefined,
      (vm) => vm.onBookVersionSelect(vm.bookVersions.value![1]!),
      CHOOSE_CHAPTER,
    ],
  ])('with %s refuses to confirm and says why', async (_name, configure, act, message) => {
    const { vm } = await opened(undefined, configure);
    act?.(vm);
    await settle();
    expect(vm.checkAndGetCondition()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('opens a header cell only when it has a choice and is not open yet', async () => {
    const { vm } = await opened(undefined, (r) => (r.bookVersions = []));
    vm.openCell(FilterCell.bookVersion);
    expect(vm.openIndex.value).toBe(FilterCell.chapter);
    vm.openCell(FilterCell.term);
    expect(vm.openIndex.value).toBe(FilterCell.term);
  });

  it('applies only the latest of two chapter reloads, whichever answers last', async () => {
    const { repo, vm } = await opened();
    repo.holdTrees = true;
    vm.onSubjectSelect(vm.subjects.value![1]!);
    vm.onSubjectSelect(vm.subjects.value![0]!);
    // `loadChapter` awaits the user details before it asks for the tree, so both requests reach
    // the repository only during this wait.
    await settle();
    const [older, newer] = repo.trees;
    expect([older?.key, newer?.key]).toEqual(['11-1-2', '11-1-3']);
    newer!.answer.resolve(answer({ resultList: TREES['11-1-3'] }, ChapterTreeNodeEntity.fromJson));
    await settle();
    // Opening took request number 1 and the two choices 2 and 3. Number 2 no longer equals the
    // counter when it answers, so its tree is discarded.
    older!.answer.resolve(answer({ resultList: TREES['11-1-2'] }, ChapterTreeNodeEntity.fromJson));
    await settle();
    expect(shown(vm)).toMatchObject({ subject: '数学', chapter: '第一章 ' });
    expect(vm.chapterNodes.value?.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(vm.checkAndGetCondition()).toMatchObject({ subjectId: 3, chapterId: 'c1' });
  });

  it('drops the failure of an overtaken reload and toasts that of the latest', async () => {
    const { repo, vm } = await opened();
    repo.holdTrees = true;
    vm.onTermSelect(vm.terms.value![1]!);
    vm.onTermSelect(vm.terms.value![0]!);
    await settle();
    // Belongs to the first term choice, whose number is already outdated, so the rejection ends
    // inside `reloadChapter`.
    repo.trees[0]!.answer.reject(new Error('旧请求失败'));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    repo.trees[1]!.answer.reject(new BusinessException('章节加载失败'));
    await settle();
    expect(toast).toHaveBeenCalledWith('章节加载失败');
    // The old tree stays because it is replaced only after a successful answer, while the chapter
    // choice was cleared when the reload began; confirming is therefore refused.
    expect(vm.chapterNodes.value?.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(vm.section.value).toBeUndefined();
    expect(vm.checkAndGetCondition()).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith(CHOOSE_CHAPTER);
  });
});

describe('VideoFilterViewModel reset', () => {
  it('stays busy until every level is restored from the teaching information', async () => {
    // Every level differs from the teaching information, so a level left unrestored would show in
    // the final comparison.
    const { repo, vm } = await opened(
      new ConditionEntity({ chapterId: 'y1', termId: 2, teachingMaterialKey: 12, subjectId: 2 }),
    );
    repo.calls.length = 0;
    repo.holdTrees = true;
    const reset = vm.resetCondition();
    await settle();
    expect(vm.viewStateLiveData.value).toMatchObject({ state: 'busy', haveData: true });
    // The chapter choice is empty at this point; the busy check returns before the one that would
    // toast, which the last expectation of the test confirms.
    expect(vm.checkAndGetCondition()).toBeUndefined();
    await vm.resetCondition();
    repo.trees[0]!.answer.resolve(answer({ resultList: TREES['11-1-3'] }, ChapterTreeNodeEntity.fromJson));
    await reset;
    expect(vm.viewStateLiveData.value.state).toBe('idle');
    expect(repo.calls).toEqual(['teaching', 'tree:11-1-3:33010601']);
    expect(shown(vm)).toMatchObject({
      bookVersion: '人教版',
      subject: '数学',
      term: '上学期',
      chapter: '第一章第二节 ',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps choices and lists when the teaching information fails, with the toast "操作失败"', async () => {
    const { repo, vm } = await opened();
    const before = shown(vm);
    // The request fails before `loadCondition` starts, so no level has been touched. A condition
    // can be confirmed afterwards, which shows that the page is no longer busy.
    repo.queryMemberTeachingInformation = () => Promise.reject(new Error('offline'));
    await vm.resetCondition();
    expect(toast).toHaveBeenCalledWith('操作失败');
    expect(shown(vm)).toEqual(before);
    expect(vm.checkAndGetCondition()).toBeDefined();
  });

  it('toasts a failed chapter reload and becomes idle', async () => {
    const { repo, vm } = await opened();
    repo.failTrees = true;
    // Here the teaching information arrives and the tree fails. The failure is toasted and the
    // page goes idle instead of into the error state; the chapter choice stays cleared.
    await vm.resetCondition();
    expect(toast).toHaveBeenCalledWith('章节加载失败');
    expect(vm.viewStateLiveData.value.state).toBe('idle');
    expect(vm.section.value).toBeUndefined();
  });
});
