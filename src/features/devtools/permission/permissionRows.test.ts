/*
 * Runs the permission models against a fake platform layer and fake prompts, which are built from
 * scripted answers. The helpers return spies, so a test scripts the answers, awaits a request and
 * then counts the calls to the platform and the prompts. Since request() loops while it is told to
 * ask again, the scripted answers decide how many rounds it takes.
 */
import { describe, expect, it, vi } from 'vitest';
import * as logs from '@/core/log/logs';
import type { Permission, PermissionStatus, PermissionsPlugin } from '@/native/permissions';
import {
  PermissionListModel,
  PermissionRowModel,
  permissionsFor,
  type PermissionPrompts,
} from './permissionRows';

/** A platform that answers requests with `answers` in turn (the last one again once they run out). */
function layer(
  answers: PermissionStatus[],
  { status = 'denied', opened = true }: { status?: PermissionStatus; opened?: boolean } = {},
) {
  // Counts the requests made to this layer. Math.min stops the index at the last answer, so two
  // answers are read at 0, 1, 1 and so on. An empty list gives index -1 and an undefined status,
  // so layer([]) suits only tests that make no request.
  let next = 0;
  return {
    checkStatus: vi.fn(() => Promise.resolve({ status })),
    request: vi.fn(() => Promise.resolve({ status: answers[Math.min(next++, answers.length - 1)]! })),
    openAppSettings: vi.fn(() => Promise.resolve({ opened })),
  } satisfies PermissionsPlugin;
}

/**
 * Answers are shifted off copies, which leaves the caller's arrays intact. A list that has run out
 * gives undefined, which the model takes as a refusal, so a test can't loop past its script.
 */
function prompts(answers: Partial<Record<'askAgain' | 'askSettings', (boolean | undefined)[]>> = {}) {
  const again = [...(answers.askAgain ?? [])];
  const settings = [...(answers.askSettings ?? [])];
  return {
    askAgain: vi.fn(() => Promise.resolve(again.shift())),
    tellDenied: vi.fn(() => Promise.resolve(true)),
    askSettings: vi.fn(() => Promise.resolve(settings.shift())),
    settingsUnavailable: vi.fn(),
  } satisfies PermissionPrompts;
}

/**
 * The permission can stay fixed to camera because request() branches on the status and the
 * platform, not on which permission it asks for.
 */
function row(
  platformLayer: PermissionsPlugin,
  p: PermissionPrompts,
  platform: 'android' | 'ios' = 'android',
) {
  return new PermissionRowModel('camera', platformLayer, p, () => platform);
}

describe('the permission list', () => {
  it.each<['android' | 'ios', Permission[], Permission[]]>([
    [
      'android',
      ['calendar', 'camera', 'contacts', 'location'],
      ['unknown', 'mediaLibrary', 'photos', 'reminders'],
    ],
    [
      'ios',
      ['calendar', 'camera', 'contacts', 'location'],
      ['unknown', 'sms', 'ignoreBatteryOptimizations', 'access_media_location'],
    ],
  ])('on %s has sixteen rows in number order, starting %j, without %j', (platform, first, leftOut) => {
    // The expected names are written out in the table, not read from the model's exclusion list,
    // so a change there has to be repeated here.
    const list = permissionsFor(platform);
    expect(list).toHaveLength(16);
    expect(list.slice(0, 4)).toEqual(first);
    expect(list.filter((p) => leftOut.includes(p))).toEqual([]);
  });

  it('shows undetermined until the platform answers, then its status', async () => {
    const model = new PermissionListModel(layer([], { status: 'granted' }), prompts(), () => 'android');
    // Index 1 is camera in the order that the test above pins down.
    const camera = model.rows[1]!;
    expect(camera.status.value).toBe('undetermined');
    await camera.load();
    expect(camera.status.value).toBe('granted');
    await expect(camera.info()).resolves.toBe('PermissionStatus.granted');
  });
});

describe('a permission request', () => {
  it('asks again after "去授予" on Android, and a second denial asks once more', async () => {
    // Three rounds: denied and yes, denied and yes, then granted, which ends the loop without
    // another prompt.
    const platform = layer(['denied', 'denied', 'granted']);
    const p = prompts({ askAgain: [true, true] });
    const debug = vi.spyOn(logs, 'logD');
    const r = row(platform, p);
    await r.request();
    expect(platform.request).toHaveBeenCalledTimes(3);
    expect(p.askAgain).toHaveBeenCalledTimes(2);
    expect(r.status.value).toBe('granted');
    // Both messages come from the first round, while the notifier still held its initial value;
    // the second round starts from denied.
    expect(debug).toHaveBeenCalledWith('before status is PermissionStatus.undetermined', 'permission');
    expect(debug).toHaveBeenCalledWith('after status is  PermissionStatus.denied', 'permission');
  });

  it('stops at "拒绝" with the denial shown', async () => {
    const platform = layer(['denied']);
    const p = prompts({ askAgain: [false] });
    const r = row(platform, p);
    await r.request();
    expect(platform.request).toHaveBeenCalledTimes(1);
    // The status is published before the prompt appears, so refusing to go on doesn't undo it.
    expect(r.status.value).toBe('denied');
  });

  it('tells an iOS user to use the settings after a denial, without asking again', async () => {
    const p = prompts();
    await row(layer(['denied']), p, 'ios').request();
    expect(p.tellDenied).toHaveBeenCalledTimes(1);
    expect(p.askAgain).not.toHaveBeenCalled();
  });

  // The columns are the answer to askSettings, whether the settings page opens, and the expected
  // calls of openAppSettings and settingsUnavailable. With true and false the page is tried once
  // and the failure told once; with a refusal the opened value isn't reached.
  it.each([
    [true, true, 1, 0],
    [true, false, 1, 1],
    [false, true, 0, 0],
  ])(
    'after a permanent denial, "去设置" %s with a settings page %s opens it %i times and tells %i times',
    async (go, opened, opens, told) => {
      const platform = layer(['permanentlyDenied'], { opened });
      const p = prompts({ askSettings: [go] });
      await row(platform, p).request();
      expect(platform.openAppSettings).toHaveBeenCalledTimes(opens);
      expect(p.settingsUnavailable).toHaveBeenCalledTimes(told);
    },
  );

  // None of these statuses enters a denial branch, so request() returns after one round.
  it.each<PermissionStatus>(['granted', 'restricted', 'undetermined'])(
    'asks nothing more after %s',
    async (s) => {
      const p = prompts();
      await row(layer([s]), p).request();
      expect([p.askAgain, p.tellDenied, p.askSettings].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    },
  );
});
