/*
 * Tests how WrapperImage moves between placeholder, picture and error picture, and how ImageHelper
 * sizes its indicator. The WrapperImage tests first register a fresh cache through useCache, with
 * an in-memory index, in-memory files and a mock fetch, then render and look elements up by test
 * id.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import * as logs from '@/core/log/logs';
import { openMemoryIndex } from '@/ui/image/cache/cacheIndex';
import { MemoryCacheFiles } from '../../../test/fakeCacheFiles';
import { AppServices } from '@/core/modelToken';
import { ImageCache, imageCacheToken } from '@/ui/image/cache/imageCache';
import { ImageHelper, ImageType, WrapperImage } from './imageHelper';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Call this before rendering. The returned mock shows whether the cache asked for a download.
 */
function useCache(respond: () => Promise<Response>) {
  const fetch = vi.fn(respond);
  AppServices.register(
    imageCacheToken,
    new ImageCache({ openIndex: openMemoryIndex, files: new MemoryCacheFiles(), fetch }),
  );
  return fetch;
}

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const imageOk = () => Promise.resolve(new Response(PNG, { headers: { 'content-type': 'image/png' } }));

describe('WrapperImage', () => {
  // The empty string is logged as it is, while null and undefined both become "null" through the
  // ?? in WrapperImage.
  it.each([
    ['', 'nowImage url is '],
    [null, 'nowImage url is null'],
    [undefined, 'nowImage url is null'],
  ])('shows the error picture at once for the url %j, with no request', (url, logLine) => {
    const fetch = useCache(imageOk);
    const logD = vi.spyOn(logs, 'logD');

    render(<WrapperImage url={url} width={40} height={30} />);

    // A synchronous lookup: the error picture has to be there after the first render, without
    // waiting for a load.
    const error = screen.getByTestId('image.error');
    expect(error.querySelector('img')!.getAttribute('src')).toBe('/assets/img/default_error.png');
    expect(error.style.width).toBe('40px');
    expect(screen.queryByTestId('image.placeholder')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(logD).toHaveBeenCalledWith(logLine);
  });

  it('shows the placeholder, then the cached image, and revokes its object URL on unmount', async () => {
    useCache(imageOk);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');

    const view = render(
      <WrapperImage url="http://static.test/a.png" width={60} placeholder="wait.png" fit="cover" />,
    );
    // Checked before anything is awaited, while the load is still pending.
    expect(screen.getByTestId('image.placeholder').querySelector('img')!.getAttribute('src')).toBe(
      '/assets/img/wait.png',
    );

    const image = await screen.findByTestId('image.network');
    const src = image.getAttribute('src')!;
    expect(src).toMatch(/^blob:/);
    expect(image.style.objectFit).toBe('cover');

    // Unmounting runs the effect's cleanup, which must release the same object URL the image was
    // showing.
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  // An error status and a rejected fetch must end in the same failed state.
  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 500 }))],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the named error picture after %s', async (_, respond) => {
    useCache(respond);

    render(<WrapperImage url="http://static.test/a.png" width={60} height={60} errorImg="broken.png" />);

    const error = await screen.findByTestId('image.error');
    expect(error.querySelector('img')!.getAttribute('src')).toBe('/assets/img/broken.png');
    expect(screen.queryByTestId('image.network')).toBeNull();
  });

  it('shows an asset picture directly, without a request', () => {
    const fetch = useCache(imageOk);

    // With the assets type, url is an asset name, so the cache is bypassed.
    render(<WrapperImage url="logo.png" type={ImageType.assets} width={50} />);

    expect(screen.getByTestId('image.asset').getAttribute('src')).toBe('/assets/img/logo.png');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('ImageHelper', () => {
  // The radius is the smaller of 10 and a third of the width: 60 / 3 = 20 is capped at 10, while
  // 24 / 3 = 8 stays.
  it.each([
    [60, 10],
    [24, 8],
  ])('gives a placeholder of width %i without a picture an indicator of radius %i', async (width, radius) => {
    render(ImageHelper.placeHolder({ width, height: 40 }));

    const box = screen.getByTestId('image.placeholder');
    expect(box.style.width).toBe(`${width}px`);
    const spinner = box.querySelector<HTMLElement>('ion-spinner')!;
    // Width and height are twice the radius, so 20px and 16px for the two rows.
    await waitFor(() => expect(spinner.style.width).toBe(`${radius * 2}px`));
    expect(spinner.style.height).toBe(`${radius * 2}px`);
  });
});
