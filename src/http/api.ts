/*
 * Requests the museum list, a gallery or the version information, and returns each body only after
 * its schema has accepted it. Every method builds a relative path, lets `HttpUtil` fetch it and
 * passes the result to `parseBody`. Callers have two outcomes to handle besides data: null when
 * there was no body, and a rejection when the body has the wrong shape.
 */
import type * as z from 'zod/mini';
import { HttpUtil } from './http_util';
import {
  gallerySchema,
  museumListSchema,
  versionInfoSchema,
  type Gallery,
  type MuseumList,
  type VersionInfo,
} from './content_schema';

/**
 * A gallery identifier as one path segment: "/", "?" and "#" are encoded, and "." or ".."
 * (which URL parsing resolves even when percent-encoded) are refused outright.
 */
export function gallerySegment(gallery: string): string {
  // An empty name would collapse the path to `api//data.json`.
  if (gallery === '') throw new Error('a museum without a gallery has no gallery path');
  if (gallery === '.' || gallery === '..')
    throw new Error(`not a gallery identifier: "${gallery}"`);
  // Dots pass through unencoded, which is why the two dot names are refused above; a backslash
  // becomes `%5C`, so URL parsing can't take it for a slash.
  return encodeURIComponent(gallery);
}

function parseBody<S extends z.ZodMiniType>(
  schema: S,
  body: unknown,
  what: string,
): z.infer<S> | null {
  // Checked before the schema, so a missing body isn't reported as a malformed one.
  if (body === null || body === undefined) return null;
  const result = schema.safeParse(body);
  if (!result.success) throw new Error(`${what}: unexpected body: ${result.error.message}`);
  return result.data;
}

export const API = {
  async getMuseum(): Promise<MuseumList | null> {
    const body = await HttpUtil.request().get('api/gallery/data.json');
    return parseBody(museumListSchema, body, 'museum list');
  },

  async getGallery(gallery: string): Promise<Gallery | null> {
    const body = await HttpUtil.request().get(`api/${gallerySegment(gallery)}/data.json`);
    return parseBody(gallerySchema, body, 'gallery');
  },

  async checkVersion(version: string): Promise<VersionInfo | null> {
    const body = await HttpUtil.request().get('app/data.json', [
      ['version_id', version],
      ['OS', 1],
    ]);
    return parseBody(versionInfoSchema, body, 'version information');
  },
};
