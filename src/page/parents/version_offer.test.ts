/*
 * Checks which server answers count as an offer when 1.0.3 is installed, with each body passed
 * through the real schema first. The last column is the version offered, or null.
 */
import { describe, expect, it } from 'vitest';
import { versionInfoSchema } from '../../http/content_schema';
import { versionOffer } from './version_offer';

const data = (version_id: string) => ({ version_id, download_url: 'https://tinkerly.app/get' });

describe('versionOffer with 1.0.3 installed', () => {
  it.each([
    ['the same version', { errcode: 0, data: data('1.0.3') }, null],
    ['an older version', { errcode: 0, data: data('1.0.2') }, '1.0.2'],
    ['a newer version', { errcode: 0, data: data('1.1.0') }, '1.1.0'],
    ['a version compared as text', { errcode: 0, data: data('1.0.3.0') }, '1.0.3.0'],
    ['errcode 1 with full data', { errcode: 1, data: data('2.0.0') }, null],
    ['data null', { errcode: 0, data: null }, null],
    ['data missing', { errcode: 0 }, null],
  ])('%s', (_name, body, offered) => {
    // The body without data must also get through parse, which throws on a mismatch.
    const offer = versionOffer(versionInfoSchema.parse(body), '1.0.3');
    // Without an offer the optional chain gives undefined, which toBe would not accept as null.
    expect(offer?.version ?? null).toBe(offered);
    if (offer) expect(offer.downloadUrl).toBe('https://tinkerly.app/get');
  });

  it('offers nothing for an empty body', () => {
    expect(versionOffer(null, '1.0.3')).toBeNull();
  });
});
