/*
 * Checks how untyped push arguments become the preview's route arguments. The cases separate three
 * outcomes of read: a usable id or record, an id that was given but cannot be used, which still
 * returns a result with invalidId set, and nothing given, which returns undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeworkPreviewMainPageArgs } from './homeworkPreviewArgs';

// Vitest hoists this call above the imports, so the modules they load get these silent log
// functions.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

describe('the homework preview arguments', () => {
  const item = { title: '作业' };

  it.each([
    ['an integer id', { homeworkId: 12 }, { homeworkId: 12, invalidId: false }],
    [
      'an id as text, as a push or link may carry it',
      { homeworkId: '12' },
      { homeworkId: 12, invalidId: false },
    ],
    ['an id as text with spaces', { homeworkId: ' 12 ' }, { homeworkId: 12, invalidId: false }],
    ['a text that is no integer', { homeworkId: '12a' }, { homeworkId: undefined, invalidId: true }],
    ['a fraction as text', { homeworkId: '1.5' }, { homeworkId: undefined, invalidId: true }],
    ['a negative text', { homeworkId: '-3' }, { homeworkId: undefined, invalidId: true }],
    ['an id beyond 2^53', { homeworkId: '9007199254740993' }, { homeworkId: undefined, invalidId: true }],
    ['a fraction', { homeworkId: 1.5 }, { homeworkId: undefined, invalidId: true }],
    ['a boolean', { homeworkId: true }, { homeworkId: undefined, invalidId: true }],
    [
      'the record alone',
      { homeworkItem: item },
      { homeworkId: undefined, homeworkItem: item, invalidId: false },
    ],
  ])('read %s', (_case, args, expected) => {
    // The default homeworkItem stands before the spread so that the record case can override it.
    expect(HomeworkPreviewMainPageArgs.read(args)).toEqual({ homeworkItem: undefined, ...expected });
  });

  it('opens no page without an id or a record', () => {
    expect(HomeworkPreviewMainPageArgs.read({})).toBeUndefined();
    // A null counts as not given, just like a missing key, so it does not lead to invalidId.
    expect(HomeworkPreviewMainPageArgs.read({ homeworkId: null, homeworkItem: null })).toBeUndefined();
  });
});
