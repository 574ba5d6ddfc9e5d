// A small served tree for the server tests: a built app, a content tree, and a secret beside them.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

export const secretMarker = 'SECRET-OUTSIDE-THE-ROOTS';
/** In every hidden file inside the roots: never served, not even through a link. */
export const hiddenMarker = 'HIDDEN-INSIDE-THE-ROOTS';
export const indexHtml = '<!doctype html><html><body><div id="root"></div></body></html>\n';
// Stored with odd spacing and non-ASCII text: it must come back byte for byte.
export const galleryJson = '{ "list" : [ { "en":"cat", "ch":"猫", "hk":"貓", "n": 1.50 } ] }\n';
export const largeJson = JSON.stringify({
  list: Array.from({ length: 400 }, (_, i) => ({ en: `item ${i}` })),
});

/** A hashed script the build left a Brotli copy of (at the best compression, as the build does). */
export const readyScript = `${'console.log("ready");\n'.repeat(200)}`;
export const readyScriptBrotli = brotliCompressSync(readyScript, {
  params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
});

export interface TestTree {
  base: string;
  distRoot: string;
  contentRoot: string;
  remove(): void;
}

function put(root: string, relative: string, body: string | Buffer): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
}

export function makeTestTree(): TestTree {
  const base = mkdtempSync(path.join(tmpdir(), 'tinkerly-server-'));
  const distRoot = path.join(base, 'dist');
  const contentRoot = path.join(base, 'content');

  put(base, 'secret.txt', secretMarker);
  put(base, 'outside/secret.json', `{"secret":"${secretMarker}"}`);

  put(distRoot, 'index.html', indexHtml);
  put(distRoot, 'build/index-abc123.js', 'console.log("app");\n');
  put(distRoot, 'build/index-abc123.css', 'body{margin:0}\n');
  put(distRoot, 'build/roboto-latin-400.woff2', Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  put(distRoot, 'sw.js', 'self.addEventListener("fetch", () => {});\n');
  put(distRoot, 'build/ready-abc123.js', readyScript);
  put(distRoot, 'build/ready-abc123.js.br', readyScriptBrotli);
  put(distRoot, 'build/archive_worker-abc123.js', 'onmessage = () => postMessage(1);\n');
  put(distRoot, 'registerSW.js', 'navigator.serviceWorker.register("./sw.js");\n');
  put(distRoot, 'workbox-1a2b3c.js', '// workbox\n');
  put(distRoot, 'manifest.webmanifest', '{"name":"Tinkerly"}\n');
  put(distRoot, 'favicon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>\n');
  put(distRoot, 'assets/images/pig.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put(distRoot, 'assets/images/photo.jpg', Buffer.from([0xff, 0xd8, 0xff]));
  put(distRoot, 'assets/audio/music/pig.mp3', Buffer.alloc(4096, 7));
  put(distRoot, 'api/gallery/data.json', '{"list":["stale copy in dist"]}');
  put(distRoot, 'api/only-in-dist/data.json', '{"list":["from dist"]}');

  put(contentRoot, 'api/gallery/data.json', galleryJson);
  put(contentRoot, 'api/large/data.json', largeJson);
  // Beside a file that is not hashed, a Brotli copy may be stale: it is never sent for it.
  put(contentRoot, 'api/large/data.json.br', brotliCompressSync('{"list":["stale"]}'));
  put(contentRoot, 'app/data.json', '{"errcode":0,"data":null}');
  put(contentRoot, 'html/privacy.html', '<!doctype html><p>privacy</p>\n');
  put(contentRoot, 'media/cat.webp', Buffer.from('RIFF0000WEBP'));
  put(contentRoot, 'media/MEOW.MP3', Buffer.alloc(64, 1));
  put(contentRoot, '.hidden/data.json', `{"hidden":"${hiddenMarker}"}`);
  put(contentRoot, '.env', `TOKEN=${hiddenMarker}`);
  put(contentRoot, 'api/.git/config', `[core] ${hiddenMarker}`);
  put(distRoot, '.git/config', `[core] ${hiddenMarker}`);

  // Links out of the roots must not be followed; a link inside them is fine.
  symlinkSync(path.join(base, 'secret.txt'), path.join(contentRoot, 'media/secret-link.txt'));
  symlinkSync(path.join(base, 'outside'), path.join(contentRoot, 'api/linked'));
  symlinkSync(
    path.join(contentRoot, 'media/cat.webp'),
    path.join(contentRoot, 'media/cat-alias.webp'),
  );
  // Links that stay inside a root but lead to hidden files: refused like the files themselves.
  symlinkSync('../.env', path.join(contentRoot, 'api/hidden_link.json'));
  symlinkSync('.git', path.join(contentRoot, 'api/gitlink'));
  symlinkSync('../.git/config', path.join(distRoot, 'build/cfg.js'));
  symlinkSync('../.hidden', path.join(contentRoot, 'media/hidden-folder'));
  // A link into the hashed folder, from outside it: its target is not hashed, so not immutable.
  symlinkSync('../index.html', path.join(distRoot, 'build/page-link.html'));

  return {
    base,
    distRoot,
    contentRoot,
    remove: () => rmSync(base, { recursive: true, force: true }),
  };
}
