/** A page's route arguments, keyed by the names its page reads. */
export type NavParams = Readonly<Record<string, unknown>>;

export interface NavInfoInit {
  page?: string | null;
  params?: NavParams | null;
  needToast?: boolean;
  checkTeacher?: boolean | null;
  checkStudent?: boolean | null;
}

/** A navigation request from outside the page tree: a page (route or short name) and its arguments. */
export class NavInfo {
  /** A route name, or a short name of `NavHelper.nameMapping`. */
  readonly page: string | undefined;
  readonly params: NavParams | undefined;
  /** Show a toast when the role check refuses. */
  readonly needToast: boolean;
  /** The page needs a teacher, whatever its route. */
  readonly checkTeacher: boolean | undefined;
  /** The page needs a student, whatever its route. */
  readonly checkStudent: boolean | undefined;

  constructor(init: NavInfoInit = {}) {
    this.page = init.page ?? undefined;
    this.params = init.params ?? undefined;
    this.needToast = init.needToast ?? false;
    this.checkTeacher = init.checkTeacher ?? undefined;
    this.checkStudent = init.checkStudent ?? undefined;
  }

  /** A route argument read back as a request: only a `NavInfo` counts, anything else is none. */
  static from(value: unknown): NavInfo | undefined {
    return value instanceof NavInfo ? value : undefined;
  }
}
