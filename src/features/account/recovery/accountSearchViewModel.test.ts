import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { GradeVo } from '@/ui/selection/records';
import type { AccountRepo } from './accountRepo';
import { AccountSearchViewModel, NAME_EMPTY, NAME_UNKNOWN } from './accountSearchViewModel';
import { SchoolEntity } from './schoolEntity';

const answer = <T>(data: unknown, read?: (json: unknown) => T) =>
  GatewayResult.fromJson<T>({ message: '', code: '200', success: true, data }, read);

const schools = (...names: string[]) =>
  answer({ resultList: names.map((schoolName, id) => ({ schoolName, id: id + 1 })) }, SchoolEntity.fromJson);

interface Pending {
  pattern: string;
  resolve: (r: GatewayResult<SchoolEntity>) => void;
  reject: (e: unknown) => void;
}

let pending: Pending[];
let countDuplicateName: ReturnType<typeof vi.fn>;
let model: AccountSearchViewModel;
let toasts: string[];

function fakeRepo(): AccountRepo {
  return {
    searchSchool: (pattern: string) =>
      new Promise<GatewayResult<SchoolEntity>>((resolve, reject) =>
        pending.push({ pattern, resolve, reject }),
      ),
    countDuplicateName,
    findAccount: vi.fn(),
  } as unknown as AccountRepo;
}

const XIXI = new SchoolEntity({ schoolName: '杭州市西溪实验中学', id: 33010601 });
const grade8 = GradeVo.grades[1]!;

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  toasts = [];
  vi.spyOn(ToastHelper, 'showToast').mockImplementation((msg: string) => void toasts.push(msg));
  countDuplicateName = vi.fn(() => Promise.resolve(answer({ resultObject: 2 }, (v) => v as number)));
  model = new AccountSearchViewModel(fakeRepo());
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = () => model.suggestionsController.value?.map((s) => s.schoolName);

describe('AccountSearchViewModel: school suggestions', () => {
  it('asks once the text has rested for 300 ms, for the last text only', async () => {
    model.onSchoolTextChanged('杭');
    await vi.advanceTimersByTimeAsync(200);
    model.onSchoolTextChanged('杭州');
    await vi.advanceTimersByTimeAsync(299);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.pattern)).toEqual(['杭州']);

    pending[0]!.resolve(schools('杭州市西溪实验中学', '杭州市文澜实验学校'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['杭州市西溪实验中学', '杭州市文澜实验学校']);

    // Typing hides the box until the answer for the new text.
    model.onSchoolTextChanged('杭州市西');
    expect(shown()).toBeUndefined();
  });

  it('gives no suggestions and sends nothing for an empty text or the chosen school name', async () => {
    model.setSchool(XIXI);
    expect(await model.searchSchool('')).toBeUndefined();
    expect(await model.searchSchool(XIXI.schoolName!)).toBeUndefined();
    expect(pending).toEqual([]);
  });

  it('waits once, 500 ms, while a request runs; keystrokes meanwhile make one request for the last text', async () => {
    const first = model.searchSchool('杭');
    expect(pending.map((p) => p.pattern)).toEqual(['杭']);

    const waiting = model.searchSchool('杭州');
    const during = [model.searchSchool('杭州市'), model.searchSchool('杭州市西')];
    expect(await Promise.all(during)).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(499);
    expect(pending).toHaveLength(1);
    // The wait is the only one: the request goes out although the first has not answered.
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.pattern)).toEqual(['杭', '杭州市西']);

    model.schoolController.value = '杭州市西';
    pending[1]!.resolve(schools('杭州市西溪实验中学'));
    expect((await waiting)?.map((s) => s.schoolName)).toEqual(['杭州市西溪实验中学']);
    pending[0]!.resolve(schools('杭州市钱塘第二中学'));
    expect(await first).toBeUndefined();
  });

  it('drops an answer that arrives after the answer to a newer text', async () => {
    model.onSchoolTextChanged('杭');
    await vi.advanceTimersByTimeAsync(300);
    model.onSchoolTextChanged('南京');
    await vi.advanceTimersByTimeAsync(300 + 500);
    expect(pending.map((p) => p.pattern)).toEqual(['杭', '南京']);

    pending[1]!.resolve(schools('南京市鼓楼区金陵湖中学'));
    await vi.advanceTimersByTimeAsync(0);
    pending[0]!.resolve(schools('杭州市西溪实验中学'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['南京市鼓楼区金陵湖中学']);
  });

  it('drops an answer that arrives after a school was picked', async () => {
    model.onSchoolTextChanged('西溪');
    await vi.advanceTimersByTimeAsync(300);
    model.setSchool(XIXI);
    pending[0]!.resolve(schools('杭州市西溪实验中学'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBeUndefined();
    expect(model.schoolController.value).toBe(XIXI.schoolName);
  });

  it('shows a failure as a toast and no suggestions', async () => {
    model.onSchoolTextChanged('杭');
    await vi.advanceTimersByTimeAsync(300);
    pending[0]!.reject(new TypeError('bad answer'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBeUndefined();
    expect(toasts).toEqual(['操作失败']);
  });
});

describe('AccountSearchViewModel: the form', () => {
  it('enables "下一步" only with a name, a picked school and a grade', () => {
    const states: boolean[] = [];
    model.nextEnabled.addListener(() => states.push(model.nextEnabled.value));
    model.onNameChanged('李子涵');
    model.setSchool(XIXI);
    expect(model.nextEnabled.value).toBe(false);
    model.onGradeSelect(grade8);
    expect(model.nextEnabled.value).toBe(true);
    model.onNameChanged('');
    expect(states).toEqual([true, false]);
    expect(model.buildArgs()).toEqual({ name: '', schoolId: 33010601, grade: 8 });
  });

  it('empties a typed school that was not picked when the field loses the focus', () => {
    model.schoolFocusNode.report(true);
    model.onSchoolTextChanged('杭州市');
    model.schoolFocusNode.report(false);
    expect(model.schoolController.value).toBe('');
    expect(model.school).toBeUndefined();

    model.setSchool(XIXI);
    model.schoolFocusNode.report(true);
    model.onSchoolTextChanged('杭州');
    model.schoolFocusNode.report(false);
    expect(model.schoolController.value).toBe(XIXI.schoolName);
  });

  it('checks the name when its field loses the focus: an unknown name is asked once and refused each time', async () => {
    countDuplicateName.mockResolvedValue(answer({ resultObject: 0 }, (v) => v as number));
    model.onNameChanged('赵无名');
    model.nameFocusNode.report(true);
    model.nameFocusNode.report(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([NAME_UNKNOWN]);

    expect(await model.checkName()).toBe(false);
    expect(toasts).toEqual([NAME_UNKNOWN, NAME_UNKNOWN]);
    expect(countDuplicateName).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty name', '', undefined, false, [NAME_EMPTY], 0],
    ['a name of blanks, asked of the server', '  ', 1, true, [], 1],
    ['a name without a count in the answer', '李', null, false, [NAME_UNKNOWN], 1],
    ['a known name', '李子涵', 2, true, [], 1],
  ])('checkName with %s', async (_case, name, count, expected, expectedToasts, requests) => {
    countDuplicateName.mockResolvedValue(answer({ resultObject: count }, (v) => v as number));
    model.onNameChanged(name);
    expect(await model.checkName()).toBe(expected);
    expect(toasts).toEqual(expectedToasts);
    expect(countDuplicateName).toHaveBeenCalledTimes(requests);
  });

  it('caches nothing after a failed check, and shares one request between overlapping checks', async () => {
    countDuplicateName.mockRejectedValueOnce(new TypeError('down'));
    model.onNameChanged('李子涵');
    expect(await model.checkName()).toBe(false);
    expect(toasts).toEqual(['操作失败']);

    const both = await Promise.all([model.checkName(), model.checkName()]);
    expect(both).toEqual([true, true]);
    expect(countDuplicateName).toHaveBeenCalledTimes(2);
    expect(model.nameCountCache.get('李子涵')).toBe(2);
  });
});
