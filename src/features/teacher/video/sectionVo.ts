import type { ChapterTreeNodeEntity } from '@/data/teacher/videoResourceEntities';

export const ALL_SECTIONS = '全部小节';

/** The choice of the chapter level: a chapter, and one of its sections or none (the whole chapter). */
export class SectionVo {
  constructor(
    readonly parentItem: ChapterTreeNodeEntity | undefined,
    readonly item?: ChapterTreeNodeEntity,
  ) {}

  /** The id of the section, else of the chapter: the condition's `chapterId`. */
  get selectValue(): string | undefined {
    return this.item ? this.item.selectValue : this.parentItem?.selectValue;
  }

  get selectDisplay(): string | undefined {
    return this.displaySection();
  }

  get selectChildren(): undefined {
    return undefined;
  }

  /** The section's name, or "全部小节" for the whole chapter. */
  displaySection(): string {
    return this.item ? (this.item.selectDisplay ?? '') : ALL_SECTIONS;
  }

  /** The chapter's name directly followed by the section's, then one space. */
  displayChapterAndSection(): string {
    return `${this.parentItem?.selectDisplay ?? ''}${this.item?.selectDisplay ?? ''} `;
  }

  /** The same chapter record and the same section record (or both without a section). */
  equals(other: SectionVo | null | undefined): boolean {
    return !!other && other.parentItem === this.parentItem && other.item === this.item;
  }

  /** The entries of a chapter: the whole chapter first, then each of its sections in order. */
  static entriesOf(chapter: ChapterTreeNodeEntity): SectionVo[] {
    const entries = [new SectionVo(chapter)];
    for (const child of chapter.children ?? []) if (child) entries.push(new SectionVo(chapter, child));
    return entries;
  }
}
