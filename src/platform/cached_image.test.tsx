/*
 * Checks what CachedImage shows at each stage, read from the data-image attribute of its frame.
 * The download cache is mocked, so a test decides when and how a download finishes, and the img's
 * load and error events are fired by hand. Pictures kept on the phone take another path, through
 * localMedia and a fake IntersectionObserver, and are tested apart.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImage } from './cached_image';
import { loadCachedImage } from './image_cache';

// Vitest moves these calls above the imports, so the component and this file both get the mocked
// loadCachedImage.
vi.mock('./image_cache', () => ({ loadCachedImage: vi.fn() }));
vi.mock('./log', () => ({ logError: vi.fn() }));

const load = vi.mocked(loadCachedImage);

/**
 * A promise the test settles itself. The empty functions only satisfy the compiler, as the
 * executor replaces them before the constructor returns.
 */
function deferred() {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const frameOf = (container: HTMLElement) => container.firstElementChild as HTMLElement;

// Clears recorded calls and queued results, without which the check that nothing was loaded would
// see the calls of earlier tests.
afterEach(() => load.mockReset());

describe('CachedImage', () => {
  it('shows the empty frame while loading, then the picture once it has decoded', async () => {
    const pending = deferred();
    load.mockReturnValue(pending.promise);
    const states: string[] = [];
    const { container } = render(
      <CachedImage src="media/cat.webp" alt="cat" onStateChange={(s) => states.push(s)} />,
    );
    expect(frameOf(container).dataset.image).toBe('loading');
    expect(container.querySelector('img')).toBeNull();
    expect(load).toHaveBeenCalledWith(new URL('media/cat.webp', document.baseURI).href);

    // A finished download only mounts the img, still transparent; the state stays at loading until
    // the img reports that it has loaded.
    await act(() => Promise.resolve(pending.resolve('blob:cat')));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:cat');
    fireEvent.load(img);
    expect(frameOf(container).dataset.image).toBe('shown');
    // The render that mounts the img adds no entry, because the state is reported only when it
    // differs from the last one.
    expect(states).toEqual(['loading', 'shown']);
  });

  it.each([
    ['the download fails', (p: ReturnType<typeof deferred>) => p.reject(new Error('404'))],
    ['the picture does not decode', (p: ReturnType<typeof deferred>) => p.resolve('blob:junk')],
  ])('leaves the empty frame when %s', async (_case, settle) => {
    const pending = deferred();
    load.mockReturnValue(pending.promise);
    const { container, getByRole } = render(<CachedImage src="media/a.png" alt="cat" />);
    await act(() => Promise.resolve(settle(pending)));
    const img = container.querySelector('img');
    // Only the picture that does not decode gets as far as an img; a failed download goes to
    // failed without one.
    if (img) fireEvent.error(img);
    expect(frameOf(container).dataset.image).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    // With no img to carry the alt text, the frame itself takes the img role and the label.
    expect(getByRole('img', { name: 'cat' })).toBe(frameOf(container));
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    [''],
    [null],
    // Another host: content may name one, but nothing is fetched from it.
    ['http://tracker.invalid/pixel.gif'],
  ])('never loads %s', (src) => {
    const { container } = render(<CachedImage src={src} alt="" />);
    // These addresses give no url, so the effect returns before it reaches the cache and the state
    // is none rather than failed.
    expect(load).not.toHaveBeenCalled();
    expect(frameOf(container).dataset.image).toBe('none');
  });

  it('starts from the empty frame when the address changes', async () => {
    load.mockResolvedValueOnce('blob:cat');
    const next = deferred();
    load.mockReturnValueOnce(next.promise);
    const { container, rerender } = render(<CachedImage src="media/cat.png" alt="" />);
    await act(() => Promise.resolve());
    fireEvent.load(container.querySelector('img')!);
    // The component still remembers the cat's picture and outcome, but both are tied to the cat's
    // address and no longer match, so the frame is empty in this very render.
    rerender(<CachedImage src="media/dog.png" alt="" />);
    expect(frameOf(container).dataset.image).toBe('loading');
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('CachedImage with a picture kept on the phone', () => {
  // Frames tell when they come near the view only when this says so.
  const watched: { callback: IntersectionObserverCallback; element: Element }[] = [];
  // Records what is observed and reports nothing by itself, so a frame counts as near only after
  // comeNear().
  class FakeIntersectionObserver {
    constructor(private readonly _callback: IntersectionObserverCallback) {}
    observe(element: Element) {
      watched.push({ callback: this._callback, element });
    }
    disconnect() {}
  }
  const comeNear = () =>
    act(() => {
      // Taking the entries out of the list makes each observation report once.
      for (const { callback, element } of watched.splice(0)) {
        callback(
          [{ isIntersecting: true, target: element } as unknown as IntersectionObserverEntry],
          {} as IntersectionObserver,
        );
      }
    });

  it('reads it only once its frame is near the view, and revokes its URL when it goes', async () => {
    // Has to be in place before the render, which is when the frame starts to be watched.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept-1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const { localMedia, localAddress } = await import('./local_media');
    const read = vi.fn((ids: readonly string[]) =>
      Promise.resolve(new Map(ids.map((id) => [id, new Blob([id])]))),
    );
    localMedia.setReader(read);
    try {
      const { container, unmount } = render(<CachedImage src={localAddress('t1')} alt="" />);
      // Gives promises and zero timers a turn, so the missing read is due to the frame not being
      // near and not to an early check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(read).not.toHaveBeenCalled();
      expect(frameOf(container).dataset.image).toBe('loading');

      comeNear();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(read).toHaveBeenCalledWith(['t1']);
      const img = container.querySelector('img')!;
      expect(img.getAttribute('src')).toBe('blob:kept-1');
      fireEvent.load(img);
      expect(frameOf(container).dataset.image).toBe('shown');
      // A kept picture is shown straight from its object URL and bypasses the download cache.
      expect(load).not.toHaveBeenCalled();

      unmount();
      // The revoke is checked a timer turn after the unmount, once work queued by it has run.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(revoked).toEqual(['blob:kept-1']);
      expect(localMedia.liveUrls).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the fake observer and the URL spies do not outlast
      // this test.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
