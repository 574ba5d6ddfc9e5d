// @vitest-environment node
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { start } from './start';
import { makeTestTree, type TestTree } from './test_tree';

let tree: TestTree;

// One tree serves all the tests: their own code writes nothing to it, so it is made once and
// removed after the last.
beforeAll(() => {
  tree = makeTestTree();
});

afterAll(() => {
  tree.remove();
});

/**
 * Resolves only once the socket is listening, so the port is really taken when the caller goes on.
 * Port 0 lets the system pick a free one; the caller closes the server.
 */
function occupyPort(): Promise<Server> {
  return new Promise((resolve) => {
    const blocker = createServer();
    blocker.listen(0, '127.0.0.1', () => resolve(blocker));
  });
}

describe('start', () => {
  it('listens on HOST and PORT and reports the address', async () => {
    const started = await start({
      env: { PORT: '0', HOST: '127.0.0.1' },
      distRoot: tree.distRoot,
      contentRoot: tree.contentRoot,
    });
    // Shows the start message when the start fails, and narrows the union so that `url` and `app`
    // can be read below.
    if (!started.ok) throw new Error(started.message);
    try {
      // PORT=0 asks the system for a free port, so the address must carry the port that was bound,
      // not the 0 that was asked for.
      expect(started.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const response = await fetch(`${started.url}api/gallery/data.json`);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // dist/ holds a stale copy of the same path, so finding the cat shows that the content tree
      // wins.
      expect(await response.json()).toEqual({ list: [expect.objectContaining({ en: 'cat' })] });
    } finally {
      await started.app.close();
    }
  });

  it('says which port is taken and how to pick another', async () => {
    const blocker = await occupyPort();
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const started = await start({
        env: { PORT: String(port) },
        distRoot: tree.distRoot,
        contentRoot: tree.contentRoot,
      });
      expect(started).toEqual({
        ok: false,
        message: `Port ${port} is in use: set PORT to another port, e.g. PORT=${port + 1} npm start`,
      });
    } finally {
      blocker.close();
    }
  });

  it('asks for a build when dist/ is missing', async () => {
    const started = await start({
      env: { PORT: '0' },
      distRoot: path.join(tree.base, 'no-dist'),
      contentRoot: tree.contentRoot,
    });
    expect(started.ok).toBe(false);
    // On a wrongly successful start the left side gives `false`, which fails the check too.
    expect(!started.ok && started.message).toContain('run npm run build first');
  });

  // 'abc', '-1' and '80.5' fail the digits pattern; '70000' passes it and is stopped by the upper
  // limit.
  it.each(['abc', '-1', '70000', '80.5'])('refuses PORT=%s', async (value) => {
    const started = await start({
      env: { PORT: value },
      distRoot: tree.distRoot,
      contentRoot: tree.contentRoot,
    });
    expect(started.ok).toBe(false);
    expect(!started.ok && started.message).toContain(`not "${value}"`);
  });
});
