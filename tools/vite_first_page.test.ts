// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startUpPreloads } from './vite_first_page';

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId,
});

describe('the start-up chunks the page preloads', () => {
  // The start-up chunk reaches react-b both through index-a and through global-d. The museum chunk
  // shares global-d but nothing imports it, so it must stay out of the result.
  const bundle = {
    'build/index-a.js': chunk('build/index-a.js', ['build/react-b.js'], '/repo/src/main.tsx'),
    'build/react-b.js': chunk('build/react-b.js', []),
    'build/app_start-c.js': chunk(
      'build/app_start-c.js',
      ['build/index-a.js', 'build/global-d.js'],
      '/repo/src/app_start.tsx',
    ),
    'build/global-d.js': chunk('build/global-d.js', ['build/emitter-e.js', 'build/react-b.js']),
    'build/emitter-e.js': chunk('build/emitter-e.js', []),
    'build/museum-f.js': chunk('build/museum-f.js', ['build/global-d.js'], '/repo/src/museum.tsx'),
    'build/index-g.css': { type: 'asset', fileName: 'build/index-g.css' },
  };
  // The page writes its addresses with a leading "./", which the bundle's keys lack.
  const page =
    '<script type="module" crossorigin src="./build/index-a.js"></script>' +
    '<link rel="modulepreload" crossorigin href="./build/react-b.js">';

  it('are the start-up chunk and every chunk below it, less those the page links already', () => {
    // index-a and react-b drop out as already linked. The order counts here: each chunk comes
    // before the one it imports.
    expect(startUpPreloads(bundle, page)).toEqual([
      'build/app_start-c.js',
      'build/global-d.js',
      'build/emitter-e.js',
    ]);
  });

  it('are none in a build without the start-up module', () => {
    // global-d and emitter-e stay in the bundle, so the empty result shows they are not preloaded
    // on their own account.
    const without = Object.fromEntries(
      Object.entries(bundle).filter(([file]) => !file.startsWith('build/app_start')),
    );
    expect(startUpPreloads(without, page)).toEqual([]);
  });
});
