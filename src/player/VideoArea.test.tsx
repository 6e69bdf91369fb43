/*
 * Checks the video area and its surface against a fake player channel, which records the calls
 * sent to the native side and lets a test hold, answer or fail them. Tests start on Android with
 * the player registry reset onto a fresh channel, so the player they render has id 1. `provider`
 * keeps the players it makes in `made` for counting, and `settle` lets pending answers and the
 * renders they cause finish before anything is asserted. Video sizes arrive as events on the same
 * channel.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logE } from '@/core/log/logs';
import { PlatformInfo } from '@/core/platformInfo';
import { FakePlayerChannel, flushPromises } from '../../test/fakePlayerChannel';
import { Player } from './player';
import { VideoArea, VideoScaleMode } from './VideoArea';

// Vitest hoists this call above the imports, so the components log into these mocks;
// `clearAllMocks` wipes the recorded calls before each test.
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

let channel: FakePlayerChannel;
let made: Player[];

beforeEach(() => {
  vi.clearAllMocks();
  channel = new FakePlayerChannel();
  // Has to come before an area is rendered, since players and surfaces send their calls through
  // the channel installed here.
  Player.resetRegistryForTests(channel);
  PlatformInfo.emulate('android');
  made = [];
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  Player.resetRegistryForTests();
});

function provider(): Player {
  const player = new Player();
  made.push(player);
  return player;
}

function area(mode: VideoScaleMode = VideoScaleMode.FIT) {
  return <VideoArea playerProvider={provider} scaleMode={mode} />;
}

async function settle(): Promise<void> {
  // The flushed answers set React state, such as the texture id, and `act` applies those updates
  // before it returns.
  await act(async () => {
    await flushPromises();
  });
}

function ratio(): number {
  return Number(screen.getByTestId('videoArea').dataset.ratio);
}

describe('VideoArea', () => {
  it('shows an empty surface until the texture exists, then hands the texture to the player', async () => {
    // Holds the answer back, so the first `settle` ends with a player but no texture; calling
    // `texture(101)` later delivers the id.
    const texture = channel.holdNext('createTexture');
    render(area());
    await settle();
    expect(screen.getByTestId('videoSurface.empty')).toBeTruthy();
    expect(ratio()).toBe(1);
    // The player is attached first; the texture comes later and goes with both keys.
    await act(async () => {
      texture(101);
      await flushPromises();
    });
    expect(screen.getByTestId('videoSurface.texture')).toBeTruthy();
    expect(channel.sent.filter((c) => c.method === 'setVideoSurface')).toEqual([
      { method: 'setVideoSurface', args: { surfaceId: 101, isTexture: true, playerId: 1 } },
    ]);
  });

  it('keeps the picture ratio from the size events and ignores a size without height or width', async () => {
    render(area());
    await settle();
    act(() => channel.emit('onVideoSizeChanged', { playerId: 1, width: 1920, height: 1080 }));
    expect(ratio()).toBeCloseTo(16 / 9);
    // 640 by 0 would give an infinite ratio and 0 by 480 a ratio of 0; both are dropped, so 16/9
    // stays.
    act(() => channel.emit('onVideoSizeChanged', { playerId: 1, width: 640, height: 0 }));
    act(() => channel.emit('onVideoSizeChanged', { playerId: 1, width: 0, height: 480 }));
    expect(ratio()).toBeCloseTo(16 / 9);
    act(() => channel.emit('onVideoSizeChanged', { playerId: 1, width: 640, height: 480 }));
    expect(ratio()).toBeCloseTo(4 / 3);
    expect(screen.getByTestId('videoArea.box').style.getPropertyValue('--video-ratio')).toBe(String(4 / 3));
  });

  it('under StrictMode makes one player and one texture, and takes down the texture before the player', async () => {
    const view = render(<StrictMode>{area()}</StrictMode>);
    await settle();
    expect(made).toHaveLength(1);
    expect(channel.methods()).toEqual(['createPlayer', 'createTexture', 'setVideoSurface']);
    channel.clear();
    view.unmount();
    await settle();
    // The order rests on microtasks: the surface takes itself down after one, the area releases
    // its player after two nested ones.
    expect(channel.sent).toEqual([
      { method: 'destroyTexture', args: { textureId: 101 } },
      { method: 'release', args: { playerId: 1 } },
    ]);
  });

  it('logs a failed texture and shows no picture', async () => {
    channel.answerNext('createTexture', () => Promise.reject(new Error('no texture registry')));
    render(area());
    await settle();
    expect(screen.getByTestId('videoSurface.empty')).toBeTruthy();
    expect(logE).toHaveBeenCalledWith(
      'createTexture failed, the video shows no picture: no texture registry',
      'player',
    );
    // The failure skips the step that reports the surface, so the player is never given one.
    expect(channel.methods()).not.toContain('setVideoSurface');
  });

  it('on iOS shows a platform view and hands its view id to the player', async () => {
    // Set before the render, because the area reads the platform once, when its owner is made.
    PlatformInfo.emulate('ios');
    render(area(VideoScaleMode.FILL));
    await settle();
    const view = screen.getByTestId('videoSurface.platformView');
    expect(view.dataset.viewType).toBe('VideoSurface');
    expect(channel.methods()).not.toContain('createTexture');
    const surface = channel.sent.find((c) => c.method === 'setVideoSurface');
    // Given before the player attached: sent at attachment with the id alone.
    expect(surface?.args).toEqual({ surfaceId: expect.any(Number), playerId: 1 });
  });

  it('refuses an unknown scale mode', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets past the type check to reach the `default` branch. It throws while rendering,
    // so `render` itself throws; React's own report of it is muted above.
    expect(() => render(area('STRETCH' as VideoScaleMode))).toThrow('Invalid scale mode: STRETCH');
  });
});
