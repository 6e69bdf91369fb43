import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logD } from '@/core/log/logs';
import { AccountSearchResultPageArgs, type AccountSearchResultPushArgs } from './accountSearchResultArgs';
import { ValueNotifier } from '@/lib/notifier';
import type { IViewModel } from '@/ui/basePage/BasePage';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { GradeVo } from '@/ui/selection/records';
import { FocusNode } from '@/features/account/focusNode';
import { accountRepo, type AccountRepo } from './accountRepo';
import type { SchoolEntity } from './schoolEntity';

/** How long the school text rests before suggestions are asked for. */
export const SCHOOL_DEBOUNCE_MS = 300;
/** The one wait of a school search that finds another under way. */
export const SCHOOL_WAIT_MS = 500;
export const NAME_EMPTY = '姓名不能为空';
export const NAME_UNKNOWN = '该姓名未在平台注册，请核实姓名';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The account search form: the name (checked against the platform when the field is left), a school picked
 * from suggestions and a grade. Only the answer for the school text now in the field is shown: answers that
 * arrive after a newer request was sent, or for a text no longer there, are dropped.
 */
export class AccountSearchViewModel implements IViewModel {
  readonly nameController = new ValueNotifier('');
  readonly schoolController = new ValueNotifier('');
  /** The suggestion box: the schools it lists; none while it is hidden. */
  readonly suggestionsController = new ValueNotifier<readonly SchoolEntity[] | undefined>(undefined);
  readonly schoolFocusNode = new FocusNode();
  readonly nameFocusNode = new FocusNode();
  readonly nextEnabled = new ValueNotifier(false);
  school: SchoolEntity | undefined;
  grade: GradeVo | undefined;
  /** How many platform accounts bear a name, per name asked. */
  readonly nameCountCache = new Map<string, number>();
  /** The last non-empty school text asked for. */
  latestPattern: string | undefined;
  searching = false;
  waiting = false;

  /** Name checks under way, so that leaving the field and tapping "下一步" share one request. */
  private readonly pendingCounts = new Map<string, Promise<number | undefined>>();
  private requestSeq = 0;
  private debounce: Timer | undefined;
  private readonly waits = new Map<Timer, () => void>();
  private readonly unlisten: (() => void)[];
  private disposed = false;

  constructor(readonly repo: AccountRepo = accountRepo) {
    this.unlisten = [
      this.nameController.addListener(() => this.checkNextBtnState()),
      this.nameFocusNode.hasFocusListenable.addListener(() => {
        const hasFocus = this.nameFocusNode.hasFocus;
        logD(`nameFocusNode hasFocus is ${String(hasFocus)}`);
        if (!hasFocus) void this.checkName();
      }),
      this.schoolFocusNode.hasFocusListenable.addListener(() => {
        const hasFocus = this.schoolFocusNode.hasFocus;
        logD(`hasFocus is ${String(hasFocus)}`);
        if (!hasFocus) this.checkSchoolInput();
      }),
    ];
  }

  onNameChanged(text: string): void {
    this.nameController.value = text;
  }

  /** The school field's text changed: the box hides and suggestions are asked once the text has rested. */
  onSchoolTextChanged(text: string): void {
    this.schoolController.value = text;
    this.suggestionsController.value = undefined;
    this.cancelDebounce();
    if (text === '') return;
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.showSuggestions(text);
    }, SCHOOL_DEBOUNCE_MS);
  }

  private async showSuggestions(text: string): Promise<void> {
    const schools = await this.searchSchool(text);
    if (!this.disposed && schools && schools.length > 0) this.suggestionsController.value = schools;
  }

  /** The schools to suggest for `pattern`, or none. */
  async searchSchool(pattern: string): Promise<readonly SchoolEntity[] | undefined> {
    if (pattern === '') return undefined;
    if (pattern === this.school?.schoolName) return undefined;
    this.latestPattern = pattern;
    // The waiting search will ask for this pattern.
    if (this.waiting) return undefined;
    if (this.searching) {
      this.waiting = true;
      await this.wait(SCHOOL_WAIT_MS);
      this.waiting = false;
      if (this.disposed) return undefined;
    }
    const text = this.latestPattern;
    if (!text) return undefined;
    const seq = ++this.requestSeq;
    this.searching = true;
    try {
      const result = await this.repo.searchSchool(text);
      return this.isCurrentAnswer(seq, text) ? result.data?.resultList : undefined;
    } catch (error) {
      if (!this.disposed) dealWithException(error);
      return undefined;
    } finally {
      this.searching = false;
    }
  }

  /** The answer of the newest request, for the text the field still shows. */
  private isCurrentAnswer(seq: number, text: string): boolean {
    return (
      !this.disposed &&
      seq === this.requestSeq &&
      text === this.schoolController.value &&
      text !== this.school?.schoolName
    );
  }

  /** A school picked from the suggestions. */
  setSchool(school: SchoolEntity): void {
    this.school = school;
    this.cancelDebounce();
    this.suggestionsController.value = undefined;
    this.checkSchoolInput();
    this.checkNextBtnState();
  }

  /** The school field shows the chosen school's name, or nothing when none is chosen. */
  checkSchoolInput(): void {
    this.suggestionsController.value = undefined;
    this.schoolController.value = this.school?.schoolName ?? '';
  }

  onGradeSelect(grade: GradeVo): void {
    this.schoolFocusNode.unfocus();
    this.grade = grade;
    this.checkNextBtnState();
  }

  private checkNextBtnState(): void {
    this.nextEnabled.value =
      this.nameController.value !== '' && this.school?.id !== undefined && this.grade !== undefined;
  }

  /** Whether the name may be searched: not empty and borne by at least one platform account. */
  async checkName(): Promise<boolean> {
    const name = this.nameController.value;
    if (name === '') {
      ToastHelper.showToast(NAME_EMPTY);
      return false;
    }
    let count = this.nameCountCache.get(name);
    if (count === undefined) {
      count = await this.countOf(name);
      if (count === undefined) return false;
      this.nameCountCache.set(name, count);
    }
    if (count < 1) {
      ToastHelper.showToast(NAME_UNKNOWN);
      return false;
    }
    return true;
  }

  /** The platform's count for `name`; none after a failure, which is shown. */
  private countOf(name: string): Promise<number | undefined> {
    let pending = this.pendingCounts.get(name);
    if (!pending) {
      pending = this.repo
        .countDuplicateName(name)
        .then(
          (result) => result.data?.resultObject ?? 0,
          (error: unknown) => {
            dealWithException(error);
            return undefined;
          },
        )
        .finally(() => this.pendingCounts.delete(name));
      this.pendingCounts.set(name, pending);
    }
    return pending;
  }

  /** The result page's arguments; none until the name, a school and a grade are there. */
  buildArgs(): AccountSearchResultPushArgs | undefined {
    const schoolId = this.school?.id;
    if (schoolId === undefined || this.grade === undefined) return undefined;
    return AccountSearchResultPageArgs.buildArgs(this.nameController.value, schoolId, this.grade.value);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.set(timer, resolve);
    });
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelDebounce();
    for (const [timer, resolve] of this.waits) {
      clearTimeout(timer);
      resolve();
    }
    this.waits.clear();
    for (const stop of this.unlisten) stop();
    this.nameController.dispose();
    this.schoolController.dispose();
    this.suggestionsController.dispose();
    this.nameFocusNode.dispose();
    this.schoolFocusNode.dispose();
    this.nextEnabled.dispose();
  }
}
