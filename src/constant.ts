// Outside services and built-in settings.
import { contentOrigins, httpOrigin } from './http/content_policy';

function defaultContentBase(): string {
  const configured = import.meta.env.VITE_CONTENT_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (typeof document === 'undefined') return 'http://127.0.0.1:8080/';
  return new URL('./', document.baseURI).href;
}

const contentBaseUrl = defaultContentBase();

export const Constant = {
  /** Base address of the content server; every content path is relative to it. */
  contentBaseUrl,
  /**
   * The only origins content pictures and clips are loaded from: the content base's and those
   * the build lists in VITE_CONTENT_ORIGINS. A content list cannot send the app anywhere else.
   */
  contentOrigins: [
    ...new Set([
      ...(typeof location !== 'undefined' ? [httpOrigin(location.href)] : []),
      ...contentOrigins(contentBaseUrl, import.meta.env.VITE_CONTENT_ORIGINS),
    ]),
  ].filter((origin): origin is string => origin !== null),
  wechatAppId: 'wx0000000000000000',
  wechatUniversalLink: 'https://tinkerly.app/wechat/',
  contactEmail: 'hello@tinkerly.app',
  /** The picture cache's name in Cache Storage. */
  imageCacheName: 'tinkerly-images',
};
