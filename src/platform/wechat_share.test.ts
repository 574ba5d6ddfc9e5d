/*
 * Exercises sharing an image through the system share sheet, with the Web Share calls and the
 * download replaced by mocks. A share downloads the image into a file, asks whether that file can
 * be shared, then opens the sheet; a stop at one of these steps resolves false instead of
 * rejecting. Downloads are remembered inside the service that made them, so each test creates its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare, type WebShareBindings, type WechatImageShare } from './wechat_share';

const poster: WechatImageShare = {
  image: 'assets/images/advise.jpg',
  scene: 'session',
  thumbnail: 'assets/images/advise.jpg',
  compressThumbnail: true,
};

/**
 * Overrides change only `all`; the `share`, `canShare` and `fetch` returned beside it are still
 * the default mocks.
 */
function bindings(overrides: Partial<WebShareBindings> = {}) {
  const share = vi.fn((_data: ShareData) => Promise.resolve());
  const canShare = vi.fn((data: ShareData) => (data.files?.length ?? 0) > 0);
  // Builds a new Response for each call, since a body can be read only once.
  const fetch = vi.fn((_url: string) =>
    Promise.resolve(new Response(new Blob(['jpeg'], { type: 'image/jpeg' }))),
  );
  const all: WebShareBindings = {
    share,
    canShare,
    fetch,
    // The trailing slash counts: without it, resolving `assets/images/advise.jpg` would drop the
    // `tinkerly` part.
    baseUrl: () => 'http://app.test/tinkerly/',
    ...overrides,
  };
  return { all, share, canShare, fetch };
}

afterEach(() => vi.restoreAllMocks());

describe('createWebShare', () => {
  it('shares the poster as a file from the app address', async () => {
    const b = bindings();
    await expect(createWebShare(b.all).shareImage(poster)).resolves.toBe(true);
    expect(b.fetch).toHaveBeenCalledWith('http://app.test/tinkerly/assets/images/advise.jpg');
    const file = b.share.mock.calls[0][0].files?.[0];
    expect(file?.name).toBe('advise.jpg');
    expect(file?.type).toBe('image/jpeg');
  });

  it.each<[string, Partial<WebShareBindings>]>([
    ['has no Web Share', { share: null, canShare: null }],
    ['cannot share files', { canShare: () => false }],
  ])('does nothing where the browser %s', async (_name, overrides) => {
    const b = bindings(overrides);
    const service = createWebShare(b.all);
    // Only missing functions make `registerApi` answer false. In the second row `overrides.share`
    // is undefined, not null, so true is expected: that browser is found out only when `canShare`
    // sees the file.
    await expect(service.registerApi({} as never)).resolves.toBe(overrides.share !== null);
    await expect(service.shareImage(poster)).resolves.toBe(false);
    expect(b.share).not.toHaveBeenCalled();
  });

  it('fetches a prepared image once for every later share', async () => {
    const b = bindings();
    const service = createWebShare(b.all);
    // Not awaited: the first share picks up the promise already stored for this path, so no second
    // download starts.
    service.prepareImage(poster.image);
    await service.shareImage(poster);
    await service.shareImage({ ...poster, scene: 'timeline' });
    expect(b.fetch).toHaveBeenCalledTimes(1);
    expect(b.share).toHaveBeenCalledTimes(2);
  });

  it('tries the download again after a failure, telling nobody but the log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A 404 first, then a good image. The failed entry must leave the map, or the second share
    // would be handed the same null again.
    const fetch = vi
      .fn<(url: string) => Promise<Response>>()
      .mockResolvedValueOnce(new Response('', { status: 404 }))
      .mockResolvedValue(new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
    const b = bindings({ fetch });
    const service = createWebShare(b.all);
    await expect(service.shareImage(poster)).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('HTTP 404'));
    await expect(service.shareImage(poster)).resolves.toBe(true);
  });

  it.each([
    ['closing the share sheet', new DOMException('cancelled', 'AbortError'), false],
    ['a refused share', new DOMException('denied', 'NotAllowedError'), true],
  ])('treats %s as not shared', async (_name, error, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = bindings({ share: () => Promise.reject(error) });
    await expect(createWebShare(b.all).shareImage(poster)).resolves.toBe(false);
    // Both errors resolve false, but only one that is not an `AbortError` reaches the log.
    expect(errors.mock.calls.length > 0).toBe(logged);
  });
});
