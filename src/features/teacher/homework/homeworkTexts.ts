// The number texts of the homework preview. A number held as a double shows its shortest decimal text
// with a whole value keeping ".0" (50 shows as "50.0"), as the server's doubles read; an integer shows as
// it is.

/** The shortest decimal text of a double, a whole value with ".0". */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** A rate for display: "0" when absent or not above 0, "100" from 100 on, else its double text. */
export function transformDoubleValue(value: number | undefined): string {
  if (value === undefined || !(value > 0)) return '0';
  if (value >= 100) return '100';
  return doubleText(value);
}

/** A count for display: an absent or negative count shows 0. */
export function countText(value: number | undefined): string {
  return String(value !== undefined && value > 0 ? value : 0);
}

/** Average watching progress: "0" when absent, else the rate's double text. */
export function watchRateText(rate: number | undefined): string {
  return rate === undefined ? '0' : doubleText(rate);
}

/** Average watching time in minutes: "0" when absent, else seconds / 60 as a double, unrounded. */
export function watchMinutesText(seconds: number | undefined): string {
  return seconds === undefined ? '0' : doubleText(seconds / 60);
}

/** A student's answers: the count answered, "/", the correct rate's double text and "%"; absent as 0. */
export function answersText(count: number | undefined, rate: number | undefined): string {
  return `${count ?? 0}/${doubleText(rate ?? 0)}%`;
}

/** An objective question's correct rate: its double text (absent as 0.0) and "%". */
export function successRateText(rate: number | undefined): string {
  return `${doubleText(rate ?? 0)}%`;
}

/** A subjective question's average score: "平均", the score's double text (a negative one as 0), "分". */
export function averageScoreText(score: number | undefined): string {
  const value = score ?? 0;
  return `平均${value < 0 ? '0' : doubleText(value)}分`;
}

/** A question's average answering time: whole seconds when above 0, else 0. */
export function answerTimeText(seconds: number | undefined): string {
  return `平均用时${seconds !== undefined && seconds > 0 ? Math.trunc(seconds) : 0}秒`;
}

const COMPLETE_STATUS_TEXTS: Readonly<Record<number, string>> = {
  1: '未做',
  2: '部分完成',
  3: '全部完成',
  4: '补做完成',
  [-1]: '异常完成',
};

/** The text of a student's completion status; "未知状态" for any other value or none. */
export function completeStatusText(status: number | undefined): string {
  return (status !== undefined ? COMPLETE_STATUS_TEXTS[status] : undefined) ?? '未知状态';
}

const NAME_SLOTS = 3;
const NAME_GAP = '    ';

/** The first three names of a ranking, "--" for each missing one, each followed by four spaces. */
export function getPersons(
  members: readonly ({ readonly studentName?: string } | null)[] | undefined,
): string {
  const names = (members ?? []).map((m) => m?.studentName ?? '');
  return [...names, '--', '--', '--']
    .slice(0, NAME_SLOTS)
    .map((name) => `${name}${NAME_GAP}`)
    .join('');
}
