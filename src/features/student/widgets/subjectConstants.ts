import { MyColors } from '@/ui/style/myColors';

/** The chip colour of each subject id; any other id, none included, is orange. */
const SUBJECT_COLORS: Readonly<Record<number, number>> = Object.freeze({
  2: 0xff00cbb7,
  3: 0xffff6957,
  4: 0xff8965ff,
  5: 0xff91d61b,
  6: 0xff25ce5f,
  7: 0xff009cff,
  8: 0xffca46e4,
  9: 0xff6683e7,
  10: 0xff00ace9,
  11: 0xffff5baf,
});

const OTHER_SUBJECT_COLOR = 0xffff9e30;

/** The subject colours of the chips. */
export const SubjectConstants = Object.freeze({
  /** The chip's text and border colour. */
  getTagColor(subjectId: number | undefined): number {
    return (subjectId !== undefined ? SUBJECT_COLORS[subjectId] : undefined) ?? OTHER_SUBJECT_COLOR;
  },

  /** The chip's background: the subject colour at opacity 13/255. */
  getTagBgColor(subjectId: number | undefined): number {
    return MyColors.hexColor(SubjectConstants.getTagColor(subjectId) & 0xffffff, 13 / 255);
  },
});
