import {
  bool,
  double,
  entity,
  int,
  list,
  nested,
  text,
  type EntityReader,
  type EntityType,
} from '@/data/entityTable';
import type { JsonMap } from '@/lib/readers';

// The records of the teacher's video library and of its filter. Records compare by identity: two are
// equal only when they are the same object, so a choice is always one of the records of its list.
// The three kinds the filter offers are selectable items (`selectValue`, `selectDisplay`,
// `selectChildren`).

/** One teaching video of the library. */
export class VideoResourceEntity extends entity('VideoResourceEntity', {
  schoolVideoName: text,
  /** Knowledge points, shown as tags. */
  knowledgeNameList: list(text),
  /** The lecturer. */
  teacherName: text,
  /** Duration in seconds. */
  videoTime: int,
  videoUrl: text,
  /** The business id of the watch-time records. */
  videoId: int,
}) {
  declare static readonly fromJson: EntityReader<VideoResourceEntity>;
}

/** The search condition of the library: the teaching information, the stored filter and the filter's result. */
export class ConditionEntity extends entity('ConditionEntity', {
  /** A chapter tree node: a section, or a whole chapter. */
  chapterId: text,
  termId: int,
  /** The textbook version. */
  teachingMaterialKey: int,
  subjectId: int,
}) {
  declare static readonly fromJson: EntityReader<ConditionEntity>;
}

/** A name with an integer key: a textbook version or a term. */
export class KeyIntValueEntity extends entity('KeyIntValueEntity', {
  value: text,
  key: int,
}) {
  declare static readonly fromJson: EntityReader<KeyIntValueEntity>;

  get selectValue(): number | undefined {
    return this.key;
  }

  get selectDisplay(): string | undefined {
    return this.value;
  }

  get selectChildren(): undefined {
    return undefined;
  }
}

/** One subject; the three flags are read and change nothing (every subject is offered). */
export class SubjectEntity extends entity('SubjectEntity', {
  name: text,
  enName: text,
  knowledgeDisabled: bool,
  disabled: bool,
  chapterDisabled: bool,
  id: int,
}) {
  declare static readonly fromJson: EntityReader<SubjectEntity>;

  get selectValue(): number | undefined {
    return this.id;
  }

  get selectDisplay(): string | undefined {
    return this.name;
  }

  get selectChildren(): undefined {
    return undefined;
  }
}

/** The subjects and terms of one stage; the terms are the filter's term choices. */
export class SubjectAndTermEntity extends entity('SubjectAndTermEntity', {
  stage: int,
  allSubjectList: list(KeyIntValueEntity).lenient,
  allTermList: list(KeyIntValueEntity).lenient,
}) {
  declare static readonly fromJson: EntityReader<SubjectAndTermEntity>;
}

/** The attributes of a chapter tree node; read, and used by nothing. */
export class AttributesBean extends entity('AttributesBean', {
  name: text,
  termId: int,
  bookVersionId: int,
  stage: int,
  level: int,
  sort: int,
  subjectId: int,
  chapterId: double,
  parentId: double,
}) {
  declare static readonly fromJson: EntityReader<AttributesBean>;
}

/** What the children field is declared with; the node class narrows it to itself. */
interface ChapterNodeRecord {
  toJson(): JsonMap;
}

// The children are nodes of the class being declared: read through a reference resolved at reading time.
const childNode = nested({
  fromJson: (json: unknown, at?: string) => ChapterTreeNodeEntity.fromJson(json, at),
} as unknown as EntityType<ChapterNodeRecord>);

/** One node of a textbook's chapter tree: a chapter, whose children are its sections. */
export class ChapterTreeNodeEntity extends entity('ChapterTreeNodeEntity', {
  text: text,
  /** The id chosen, which becomes the condition's `chapterId`. */
  id: text,
  state: text,
  parentId: text,
  onlyLeafCheck: bool,
  checked: bool,
  allowCheck: bool,
  sequenceNum: int,
  level: int,
  attributes: nested(AttributesBean),
  /** The nodes one level down; absent (not empty) without the key. */
  children: list(childNode),
}) {
  declare static readonly fromJson: EntityReader<ChapterTreeNodeEntity>;
  declare readonly children?: readonly (ChapterTreeNodeEntity | null)[];

  get selectValue(): string | undefined {
    return this.id;
  }

  get selectDisplay(): string | undefined {
    return this.text;
  }

  get selectChildren(): readonly (ChapterTreeNodeEntity | null)[] | undefined {
    return this.children;
  }
}
