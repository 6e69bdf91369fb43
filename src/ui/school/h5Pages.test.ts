/*
 * Checks how H5 page addresses are built from a host's base, a page path and parameters, and that
 * the shared pages follow the current environment. The first group uses hosts with fixed bases and
 * covers encoding, joining and bad input. The second checks the page table, then wires a real
 * environment model to the host and switches it, so its setup and cleanup must replace and restore
 * app-wide services.
 */
import { setCurrentEnvSource } from '@/core/env/currentEnv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/core/modelToken';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { EnvModel, envList, envModelToken } from '@/app/env/envModel';
import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import { freshStore } from '../../../test/fakeStore';
import { Host } from '@/net/api';
import { H5PageVo, H5Pages, getH5Host, joinUrl, type H5Params } from './h5Pages';

const BASE = 'https://h5.school.test/';
/** `BASE` and a path joined with one slash. */
const AT = 'https://h5.school.test';

describe('obtainUrl', () => {
  const host = new Host(() => BASE);

  // Each row holds a name, a path, the parameters and the expected address. Null and undefined
  // values are dropped but 0 and false are kept, so `{ a: null, b: undefined, c: 0 }` gives
  // `?c=0`, and no "?" appears when nothing is left. Parameters go at the very end, after the "#"
  // of a hash route. The separator row pins an encoding that neither `encodeURIComponent` nor
  // `URLSearchParams` gives: `!'()*` are escaped while `~` is not.
  it.each<[string, string, H5Params | undefined, string]>([
    ['no parameters', '/homework/#/homework', undefined, `${AT}/homework/#/homework`],
    ['an empty map', '/homework/#/homework', {}, `${AT}/homework/#/homework`],
    [
      'two parameters in order',
      '/homework/#/homework',
      { id: 12, version: 2 },
      `${AT}/homework/#/homework?id=12&version=2`,
    ],
    ['UTF-8 and spaces as "+"', '/p', { title: '第 1 次' }, `${AT}/p?title=%E7%AC%AC+1+%E6%AC%A1`],
    ['values of none left out', '/p', { a: null, b: undefined, c: 0 }, `${AT}/p?c=0`],
    ['only values of none', '/p', { a: null }, `${AT}/p`],
    ['a list writes its key per element', '/p', { tag: ['a', 'b c'], n: 1 }, `${AT}/p?tag=a&tag=b+c&n=1`],
    ['an empty list writes nothing', '/p', { tag: [] }, `${AT}/p`],
    ['booleans in text form', '/p', { done: false }, `${AT}/p?done=false`],
    // a value can neither add parameters nor cut off the hash route
    [
      'separators inside a value',
      '/p',
      { q: "a&b=c#/x+y?!'()*~" },
      `${AT}/p?q=a%26b%3Dc%23%2Fx%2By%3F%21%27%28%29%2A~`,
    ],
    ['keys are encoded too', '/p', { 'a b&c': 1 }, `${AT}/p?a+b%26c=1`],
    ['onto an existing query with "&"', '/p?x=1', { id: 12 }, `${AT}/p?x=1&id=12`],
    ['after a trailing "?"', '/p?', { id: 12 }, `${AT}/p?id=12`],
    ['after a trailing "&"', '/p?x=1&', { id: 12 }, `${AT}/p?x=1&id=12`],
    ['an existing query kept when nothing is added', '/p?x=1', { id: null }, `${AT}/p?x=1`],
  ])('%s', (_, path, params, url) => {
    expect(new H5PageVo(host, path, 't').obtainUrl(params)).toBe(url);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with an %s base gives the path alone', (_, base) => {
    // A missing base is no error: the path stays as it is, with its leading slash, and parameters
    // are still added.
    expect(new H5PageVo(new Host(() => base), '/static/#/UserSchema', 't').obtainUrl({ a: 1 })).toBe(
      '/static/#/UserSchema?a=1',
    );
  });

  // Covers all four combinations of a slash present or absent at the end of the base and the start
  // of the path.
  it.each([
    ['https://h5.school.test/h5/', '/static/#/PrivacyPolicy'],
    ['https://h5.school.test/h5', '/static/#/PrivacyPolicy'],
    ['https://h5.school.test/h5/', 'static/#/PrivacyPolicy'],
    ['https://h5.school.test/h5', 'static/#/PrivacyPolicy'],
  ])('joins the base %s and the path %s with exactly one slash', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://h5.school.test/h5/static/#/PrivacyPolicy');
  });

  it('fails for a list element that is not text', () => {
    // One bad element fails the whole call, although a number is accepted as a parameter's direct
    // value.
    expect(() => new H5PageVo(host, '/p', 't').obtainUrl({ ids: ['1', 2] })).toThrow(TypeError);
  });
});

describe('H5Pages', () => {
  it.each([
    ['testingDetail', '/testing/#/detail', '评测详情'],
    ['homeworkDetail', '/homework/#/homework', '答题'],
    ['homeworkPreviewDetail', '/homework/#/detail', '试题解析'],
    ['privacyPolicy', '/static/#/PrivacyPolicy', '隐私协议'],
    ['userSchema', '/static/#/UserSchema', '用户协议'],
  ] as const)('%s is %s titled %s on the H5 host', (name, path, title) => {
    const page = H5Pages[name];
    expect([page.path, page.title, page.host]).toEqual([path, title, getH5Host()]);
    // Reading the entry again must give the same object, not a new page for each access.
    expect(H5Pages[name]).toBe(page);
  });

  describe('with the environment model', () => {
    beforeEach(async () => {
      await freshStore();
      // Registered before the test creates its `EnvModel`; `afterEach` puts a default `BuildMode`
      // back.
      AppServices.register(buildModeToken, new BuildMode(false));
      // Both logger calls get fixed answers, so the test does not depend on the real logger.
      vi.spyOn(HaldenAliyunLogger, 'getEnvType').mockResolvedValue(1);
      vi.spyOn(HaldenAliyunLogger, 'setEnvType').mockResolvedValue(true);
    });

    let restoreEnvSource: (() => void) | undefined;

    afterEach(() => {
      // Still undefined if the test failed before installing its source, hence the optional call.
      restoreEnvSource?.();
      AppServices.register(buildModeToken, new BuildMode());
      Host.initBaseUrl();
      vi.restoreAllMocks();
    });

    it("follows a switch of the environment to the new one's H5 base", async () => {
      const model = new EnvModel();
      AppServices.register(envModelToken, model);
      // The source is a function that asks the model each time, so a later switch is seen without
      // installing it again.
      restoreEnvSource = setCurrentEnvSource(() => model.nowEnv());
      // The first environment is expected only once the model is ready.
      await model.ready;
      // The committed bases end in "/", the paths begin with one: the address has it once.
      expect(envList[0]!.h5BaseUrl).toMatch(/\/h5\/$/);
      expect(H5Pages.privacyPolicy.obtainUrl()).toBe(`${envList[0]!.h5BaseUrl}static/#/PrivacyPolicy`);

      model.updateNowEnvByEnv(envList[2]!);
      // Guards the checks below: with equal bases they would pass even if the switch had no
      // effect.
      expect(envList[2]!.h5BaseUrl).not.toBe(envList[0]!.h5BaseUrl);
      // The same page object now gives the new base, so its address is worked out per call and not
      // kept from the first one.
      expect(H5Pages.privacyPolicy.obtainUrl()).toBe(`${envList[2]!.h5BaseUrl}static/#/PrivacyPolicy`);
      expect(H5Pages.homeworkDetail.obtainUrl({ id: 12, version: 2 })).toBe(
        `${envList[2]!.h5BaseUrl}homework/#/homework?id=12&version=2`,
      );
    });
  });
});
