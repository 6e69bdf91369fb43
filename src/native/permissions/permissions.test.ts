import { describe, expect, it, vi } from 'vitest';
import type { CameraPermissionState } from '@capacitor/camera';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { Permission } from './definitions';
import { PermissionsDevice } from './device';
import { PermissionsWeb, type BrowserPermissions } from './web';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

/** A browser whose Permissions API knows `states` by name and throws for any other name. */
function browser(states: Record<string, string>, extra: Partial<BrowserPermissions> = {}) {
  const query = vi.fn(({ name }: { name: string }) =>
    name in states
      ? Promise.resolve({ state: states[name]! })
      : Promise.reject(new TypeError(`'${name}' is not a valid permission name`)),
  );
  return { permissions: { query }, ...extra };
}

describe('the browser permissions', () => {
  it.each<[Permission, Record<string, string>, string]>([
    ['camera', { camera: 'granted' }, 'granted'],
    ['microphone', { microphone: 'prompt' }, 'undetermined'],
    ['locationWhenInUse', { geolocation: 'denied' }, 'permanentlyDenied'],
    ['notification', { notifications: 'granted' }, 'granted'],
    ['sensors', {}, 'undetermined'],
    ['contacts', { contacts: 'granted' }, 'undetermined'],
    ['sms', {}, 'undetermined'],
  ])('%s with the browser saying %j is %s', async (permission, states, status) => {
    const web = new PermissionsWeb(browser(states));
    await expect(web.checkStatus({ permission })).resolves.toEqual({ status });
  });

  it('is undetermined without a Permissions API', async () => {
    const web = new PermissionsWeb({});
    await expect(web.checkStatus({ permission: 'camera' })).resolves.toEqual({ status: 'undetermined' });
  });

  it('asks for the camera through the media devices, stops the stream, and reads the status again', async () => {
    const states: Record<string, string> = { camera: 'prompt' };
    const stop = vi.fn();
    const getUserMedia = vi.fn(() => {
      states.camera = 'granted';
      return Promise.resolve({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    });
    const web = new PermissionsWeb(browser(states, { mediaDevices: { getUserMedia } }));
    await expect(web.request({ permission: 'camera' })).resolves.toEqual({ status: 'granted' });
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalled();
  });

  it('answers the status the browser keeps after a refused prompt', async () => {
    const states: Record<string, string> = { notifications: 'prompt' };
    const requestNotification = vi.fn(() => {
      states.notifications = 'denied';
      return Promise.reject(new Error('NotAllowedError'));
    });
    const web = new PermissionsWeb(browser(states, { requestNotification }));
    await expect(web.request({ permission: 'notification' })).resolves.toEqual({
      status: 'permanentlyDenied',
    });
  });

  it('has no settings page to open', async () => {
    await expect(new PermissionsWeb({}).openAppSettings()).resolves.toEqual({ opened: false });
  });
});

describe('the device permissions', () => {
  function device(state: CameraPermissionState, { android = true, fail = false } = {}) {
    const answer = () =>
      fail ? Promise.reject(new Error('no plugin')) : Promise.resolve({ camera: state, photos: state });
    const camera = { checkPermissions: vi.fn(answer), requestPermissions: vi.fn(answer) };
    const settings = { open: vi.fn(() => Promise.resolve({ status: true })) };
    return { layer: new PermissionsDevice(camera, settings, () => android), camera, settings };
  }

  it.each<[CameraPermissionState, string]>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the camera plugin state %s as %s', async (state, status) => {
    await expect(device(state).layer.checkStatus({ permission: 'camera' })).resolves.toEqual({ status });
  });

  it('requests only the permission asked for; storage is the gallery on Android only', async () => {
    const android = device('granted');
    await android.layer.request({ permission: 'storage' });
    expect(android.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
    const ios = device('granted', { android: false });
    await expect(ios.layer.request({ permission: 'storage' })).resolves.toEqual({ status: 'undetermined' });
    expect(ios.camera.requestPermissions).not.toHaveBeenCalled();
  });

  it('is undetermined for a permission no plugin asks for, and when the plugin fails', async () => {
    const { layer, camera } = device('granted');
    await expect(layer.checkStatus({ permission: 'contacts' })).resolves.toEqual({ status: 'undetermined' });
    expect(camera.checkPermissions).not.toHaveBeenCalled();
    const failing = device('granted', { fail: true }).layer;
    await expect(failing.checkStatus({ permission: 'camera' })).resolves.toEqual({ status: 'undetermined' });
  });

  it("opens the app's own settings page", async () => {
    const { layer, settings } = device('granted');
    await expect(layer.openAppSettings()).resolves.toEqual({ opened: true });
    expect(settings.open).toHaveBeenCalledWith({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  });
});
