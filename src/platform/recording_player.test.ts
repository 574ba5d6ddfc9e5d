/*
 * Drives RecordingPlayer with fake audio elements and an in-memory LocalMedia, to check that a
 * kept recording's object URL lives only as long as its playback. Each play creates one element,
 * so elements[n] belongs to the nth call, and the test decides when a clip ends.
 */
import { describe, expect, it } from 'vitest';
import { LocalMedia, localAddress } from './local_media';
import { RecordingPlayer, type AudioElementLike } from './recording_player';

class FakeAudio implements AudioElementLike {
  src = '';
  volume = 1;
  /**
   * Holds one listener per type, which suffices because the player adds one for ended and one for
   * error.
   */
  private readonly _listeners = new Map<string, () => void>();
  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {}
  addEventListener(type: 'ended' | 'error', listener: () => void): void {
    this._listeners.set(type, listener);
  }
  /**
   * The player's stop() clears the address this way, so an empty src also shows that playback was
   * let go.
   */
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
  end(): void {
    this._listeners.get('ended')?.();
  }
}

function setUp() {
  const revoked: string[] = [];
  // Each blob contains its own id, so the URL tells which recording was read: "abc" gives
  // blob:test/3, "de" gives blob:test/2.
  const media = new LocalMedia(
    (ids) => Promise.resolve(new Map(ids.map((id) => [id, new Blob([id])]))),
    (blob) => `blob:test/${blob.size}`,
    (url) => revoked.push(url),
  );
  const elements: FakeAudio[] = [];
  const player = new RecordingPlayer(() => {
    const element = new FakeAudio();
    elements.push(element);
    return element;
  }, media);
  return { media, player, elements, revoked };
}

/**
 * A zero timer fires after the pending promise callbacks, so the lease's URL has reached the
 * element by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecordingPlayer with a kept recording', () => {
  it('plays it from an object URL that is revoked when it ends', async () => {
    const { media, player, elements, revoked } = setUp();
    const played = player.play(localAddress('abc'), '杯子');
    await settled();
    expect(elements[0].src).toBe('blob:test/3');
    expect(media.liveUrls).toBe(1);
    elements[0].end();
    expect(await played).toBe(true);
    await settled();
    expect(revoked).toEqual(['blob:test/3']);
    expect(media.liveUrls).toBe(0);
  });

  it('lets go of it when stopped, even before it was read', async () => {
    const { media, player, elements } = setUp();
    const first = player.play(localAddress('abc'), '杯子');
    const second = player.play(localAddress('de'), '小狗');
    expect(await first).toBe(false);
    await settled();
    // The first was stopped before its bytes came: it never reaches an element.
    expect(elements[0].src).toBe('');
    expect(elements[1].src).toBe('blob:test/2');
    player.stop();
    expect(await second).toBe(false);
    await settled();
    expect(media.liveUrls).toBe(0);
  });

  it('plays any other address as it is', () => {
    const { player, elements } = setUp();
    void player.play('blob:http://app/1', 'x');
    // No wait is needed: without a lease, play() sets src before it returns.
    expect(elements[0].src).toBe('blob:http://app/1');
    player.stop();
  });
});
