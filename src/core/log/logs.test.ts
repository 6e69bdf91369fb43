/*
 * Checks the log functions through the real logger and the real masking; only the cloud channel
 * and the console are replaced. A test registers the build mode first, logs, then compares the
 * records sent with the lines printed. Both outputs are read from the mocks' call lists, which
 * start empty in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/core/modelToken';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { logD, logE, logI, logW } from './logs';

const { halden } = vi.hoisted(() => ({
  halden: { log: vi.fn(), setUserId: vi.fn(), setEnvType: vi.fn(), getEnvType: vi.fn() },
}));
// The mocked path is the one the logger imports, so the functions under test reach this object
// without knowing it.
vi.mock('@/core/log/halden', () => ({ Halden: halden }));

let print: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  halden.log.mockReset().mockResolvedValue(undefined);
  print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => AppServices.register(buildModeToken, new BuildMode()));

describe('the log functions', () => {
  it.each([
    ['logE', logE, 5],
    ['logW', logW, 4],
    ['logI', logI, 3],
  ] as const)(
    '%s sends level %s to the cloud log with the module "default" or the one given',
    (_n, log, level) => {
      // A known mode also keeps the logger from asking the native side for it.
      AppServices.register(buildModeToken, new BuildMode(false));
      log('a line');
      log('routed', 'nav');
      expect(halden.log.mock.calls).toEqual([
        [{ topic: 'app', level, module: 'default', subModule: null, content: 'a line' }],
        [{ topic: 'app', level, module: 'nav', subModule: null, content: 'routed' }],
      ]);
    },
  );

  // The third column lists the expected console lines. Debug is among them in test mode although
  // it is never sent.
  it.each([
    ['test mode', true, ['e', 'w', 'i', 'd']],
    ['outside test mode', false, []],
  ])('print the content alone on the console in %s only', (_n, testMode, printed) => {
    AppServices.register(buildModeToken, new BuildMode(testMode));
    logE('e', 'nav');
    logW('w');
    logI('i');
    logD('d', 'player');
    // Each line is wrapped as a list of one argument, which proves that the module is not printed.
    expect(print.mock.calls).toEqual(printed.map((line) => [line]));
  });

  it.each([true, false])('logD never reaches the cloud log (test mode %s)', (testMode) => {
    AppServices.register(buildModeToken, new BuildMode(testMode));
    logD('debug line');
    expect(halden.log).not.toHaveBeenCalled();
  });

  it('mask secrets in the cloud log and on the console', () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    // One record holds secrets as JSON values, inside a nested object and as a query parameter, so
    // all these forms are checked at once.
    logI('request {"token":"tk-123","sign":"ABCDEF","param":{"password":"e10adc"}} url?x=1&Signature=zz9');
    const sent = (halden.log.mock.calls[0]![0] as { content: string }).content;
    // The logger masks once and uses the result twice, so the same expectations hold for both
    // outputs.
    for (const text of [sent, String(print.mock.calls[0]![0])]) {
      expect(text).not.toMatch(/tk-123|ABCDEF|e10adc|zz9/);
      expect(text).toContain('"token":"******"');
    }
  });

  it('keep only the last four digits of a phone number, in the cloud log and on the console', () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    logW('用户13867125093(42)登录成功');
    logE('当前用户13867125093(42)不是学生，无法打开页面:nexilo://f/x', 'nav');
    const sent = halden.log.mock.calls.map((c) => (c[0] as { content: string }).content);
    const printed = (print.mock.calls as unknown[][]).map((c) => String(c[0]));
    for (const text of [...sent, ...printed]) {
      expect(text).not.toContain('13867125093');
      // Of eleven digits the first seven become stars: 13867125093 turns into *******5093. The
      // number in brackets stays readable.
      expect(text).toContain('*******5093(42)');
    }
  });

  it('cut a record to 4 KB with a marker saying how much was cut', () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    logI(`push payload ${'x'.repeat(1_000_000)}`);
    const sent = (halden.log.mock.calls[0]![0] as { content: string }).content;
    // "push payload " takes 13 of the 4096 characters, leaving 4083 for the x's. The whole text
    // has 1,000,013, so 995,917 are cut; the marker is added on top of the limit.
    expect(sent).toBe(`push payload ${'x'.repeat(4096 - 13)}…[995917 characters cut]`);
    expect(print.mock.calls[0]![0]).toBe(sent);
  });

  it('a failing cloud log channel never fails the caller nor leaves an unhandled rejection', async () => {
    AppServices.register(buildModeToken, new BuildMode(false));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      halden.log.mockRejectedValueOnce(new Error('no native side'));
      expect(() => logE('rejected')).not.toThrow();
      // A synchronous throw takes another path than the rejection before it, and neither may reach
      // the caller.
      halden.log.mockImplementationOnce(() => {
        throw new Error('not implemented');
      });
      expect(() => logW('thrown')).not.toThrow();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // Both records were attempted: the first failure does not switch logging off.
      expect(halden.log).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
