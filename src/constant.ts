// Outside services and built-in settings.

function defaultContentBase(): string {
  const configured = import.meta.env.VITE_CONTENT_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (typeof document === 'undefined') return 'http://127.0.0.1:8080/';
  return new URL('./', document.baseURI).href;
}

export const Constant = {
  /** Base address of the content server; every content path is relative to it. */
  contentBaseUrl: defaultContentBase(),
  wechatAppId: 'wx0000000000000000',
  wechatUniversalLink: 'https://tinkerly.app/wechat/',
  contactEmail: 'hello@tinkerly.app',
  /** The picture cache's name in Cache Storage. */
  imageCacheName: 'tinkerly-images',
};
