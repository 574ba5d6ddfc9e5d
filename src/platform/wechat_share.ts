import { logError } from './log';
import { recordEvent } from './probe';

// The WeChat share service as the app sees it. In a browser there is no WeChat SDK: an image is
// handed to the system share sheet (Web Share API with a file), where the parent picks WeChat.
// Where the browser cannot share files, nothing happens.

/** A single chat (the contact is picked in WeChat) or the Moments timeline. */
export type WechatScene = 'session' | 'timeline';

export interface WechatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  universalLink: string;
}

export interface WechatImageShare {
  /** An app asset path such as "assets/images/advise.jpg". */
  image: string;
  scene: WechatScene;
  thumbnail: string;
  compressThumbnail: boolean;
}

/** A class only so that the registry can name it; implementations are plain objects. */
export abstract class WechatShare {
  /** Resolves whether sharing can work here at all. */
  abstract registerApi(registration: WechatRegistration): Promise<boolean>;
  /** Fetches the image ahead of a share, so the share sheet opens within the tap's activation. */
  abstract prepareImage(image: string): void;
  /** Resolves true when the share sheet was shown and the parent shared. */
  abstract shareImage(request: WechatImageShare): Promise<boolean>;
}

export interface WebShareBindings {
  share: ((data: ShareData) => Promise<void>) | null;
  canShare: ((data: ShareData) => boolean) | null;
  fetch: (url: string) => Promise<Response>;
  baseUrl: () => string;
}

const browserBindings: WebShareBindings = {
  share:
    typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? (data) => navigator.share(data)
      : null,
  canShare:
    typeof navigator !== 'undefined' && typeof navigator.canShare === 'function'
      ? (data) => navigator.canShare(data)
      : null,
  fetch: (url) => fetch(url),
  baseUrl: () => document.baseURI,
};

function fileName(path: string): string {
  return path.split('/').pop() || 'image';
}

export function createWebShare(bindings: WebShareBindings = browserBindings): WechatShare {
  const files = new Map<string, Promise<File | null>>();

  const fileFor = (image: string): Promise<File | null> => {
    let pending = files.get(image);
    if (!pending) {
      pending = (async () => {
        const response = await bindings.fetch(new URL(image, bindings.baseUrl()).href);
        if (!response.ok) throw new Error(`share image ${image}: HTTP ${response.status}`);
        const blob = await response.blob();
        return new File([blob], fileName(image), { type: blob.type || 'image/jpeg' });
      })().catch((error: unknown) => {
        // Forgotten, so that the next tap tries again.
        files.delete(image);
        logError(error, 'share');
        return null;
      });
      files.set(image, pending);
    }
    return pending;
  };

  return {
    registerApi: () => Promise.resolve(bindings.share !== null && bindings.canShare !== null),

    prepareImage(image) {
      if (bindings.share && bindings.canShare) void fileFor(image);
    },

    async shareImage(request) {
      recordEvent({ kind: 'share', scene: request.scene, image: request.image });
      const { share, canShare } = bindings;
      if (!share || !canShare) return false;
      const file = await fileFor(request.image);
      if (!file) return false;
      const data: ShareData = { files: [file] };
      if (!canShare(data)) return false;
      try {
        await share(data);
        return true;
      } catch (error) {
        // The parent closing the share sheet is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) {
          logError(error, 'share');
        }
        return false;
      }
    },
  };
}
