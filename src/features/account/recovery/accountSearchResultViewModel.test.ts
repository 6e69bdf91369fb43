import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { ViewState } from '@/ui/viewState/viewState';
import { ErrorType } from '@/ui/viewState/viewStateError';
import { AccountEntity } from '@/data/entity/accountEntity';
import type { AccountRepo } from './accountRepo';
import { AccountSearchResultViewModel, NO_ACCOUNT_FOUND } from './accountSearchResultViewModel';
import { maskedPhoneCells, phoneCellGap } from './maskPhone';

const found = (list: unknown) =>
  GatewayResult.fromJson(
    { message: '', code: '200', success: true, data: { resultList: list } },
    AccountEntity.fromJson,
  );

function modelWith(findAccount: AccountRepo['findAccount']) {
  const repo = { findAccount: vi.fn(findAccount) };
  const model = new AccountSearchResultViewModel(repo as unknown as AccountRepo, {
    name: '李子涵',
    schoolId: 33010601,
    grade: 8,
  });
  return { model, repo };
}

let current: AccountSearchResultViewModel | undefined;
afterEach(() => {
  current?.dispose();
  current = undefined;
});

describe('AccountSearchResultViewModel', () => {
  it('searches with the route arguments and lists the accounts', async () => {
    const { model, repo } = modelWith(() =>
      Promise.resolve(
        found([
          { name: '李子涵', phone: '13867125093' },
          { name: '李子涵', phone: '13757119826' },
        ]),
      ),
    );
    current = model;
    const search = model.searchResult();
    expect(model.viewStateLiveData.value.state).toBe(ViewState.busy);
    await search;
    expect(repo.findAccount).toHaveBeenCalledWith('李子涵', 33010601, 8);
    expect(model.accounts.value?.map((a) => a.phone)).toEqual(['13867125093', '13757119826']);
    expect(model.viewStateLiveData.value.state).toBe(ViewState.idle);
  });

  it.each([
    ['an empty list', () => Promise.resolve(found([])), ErrorType.emptyError, NO_ACCOUNT_FOUND],
    ['no list', () => Promise.resolve(found(null)), ErrorType.emptyError, NO_ACCOUNT_FOUND],
    ['a failure', () => Promise.reject(new TypeError('bad')), ErrorType.defaultError, '操作失败'],
  ])('shows %s as the error state', async (_case, answer, type, message) => {
    const { model } = modelWith(answer);
    current = model;
    await model.searchResult();
    const info = model.viewStateLiveData.value;
    expect([info.state, info.stateError?.errorType, info.stateError?.message]).toEqual([
      ViewState.error,
      type,
      message,
    ]);
    expect(model.accounts.value).toBeUndefined();
  });

  it('moves the choice between cards; the confirm button stays enabled once a card was tapped', () => {
    const { model } = modelWith(() => Promise.resolve(found([])));
    current = model;
    const a = new AccountEntity({ name: 'a' });
    const b = new AccountEntity({ name: 'b' });
    const changes: (string | undefined)[] = [];
    model.selectedAccount.addListener(() => changes.push(model.selectedAccount.value?.name));

    model.selectAccount(undefined);
    expect(model.confirmEnabled.value).toBe(false);
    model.selectAccount(a);
    model.selectAccount(a);
    model.selectAccount(b);
    expect(changes).toEqual(['a', 'b']);
    expect(model.confirmEnabled.value).toBe(true);
  });
});

describe('masked phone number', () => {
  it.each([
    ['11 digits', '13867125093', '138****5093'],
    ['13 characters: the last 11', '8613867125093', '138****5093'],
    ['8 characters: padded with "-"', '12345678', '123****8---'],
    ['an empty text', '', '---****----'],
    ['no phone at all', undefined, '---****----'],
  ])('%s', (_case, phone, expected) => {
    expect(maskedPhoneCells(phone).join('')).toBe(expected);
  });

  it('groups the cells 3, 4 and 4 with the wider gaps', () => {
    expect(Array.from({ length: 11 }, (_, i) => phoneCellGap(i))).toEqual([
      10, 10, 22, 30, 30, 30, 22, 10, 10, 10, 0,
    ]);
  });
});
