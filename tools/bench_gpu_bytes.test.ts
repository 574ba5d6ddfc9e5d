// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { gpuBytesGlobal, gpuBytesScript, type GpuBytes } from '../bench/gpu_bytes';

const TEXTURE_2D = 0x0de1;
const TEXTURE_CUBE_MAP = 0x8513;
/**
 * The first of six consecutive face targets; adding 0 to 5 reaches each face. Faces are uploaded
 * through these, but bound through the cube map target.
 */
const CUBE_FACE = 0x8515;
const RGBA = 0x1908;
const RGB = 0x1907;
const UNSIGNED_BYTE = 0x1401;
const UNSIGNED_SHORT_5_6_5 = 0x8363;
const FLOAT = 0x1406;
const RGBA8 = 0x8058;

// Just enough of WebGL and canvases for the counter: bindings and the calls it wraps.
class FakeGl {
  lost = false;
  calls = 0;
  private readonly bound = new Map<number, object | null>();
  getParameter(name: number) {
    return this.bound.get(name) ?? null;
  }
  bindTexture(target: number, texture: object | null) {
    // WebGL asks for a binding by another constant than the one used to bind, so the texture is
    // stored under the name getParameter will be given.
    this.bound.set(target === TEXTURE_CUBE_MAP ? 0x8514 : 0x8069, texture);
  }
  isContextLost() {
    return this.lost;
  }
  texImage2D(..._args: unknown[]) {
    // Counts the calls that arrive here, to show that uploads still reach the real method once it
    // is wrapped.
    this.calls++;
  }
  copyTexImage2D(..._args: unknown[]) {}
  compressedTexImage2D(..._args: unknown[]) {}
  generateMipmap(_target: number) {}
  deleteTexture(_texture: object | null) {}
}
class FakeGl2 extends FakeGl {
  texStorage2D(..._args: unknown[]) {}
}
class FakeCanvas {
  constructor(
    public width: number,
    public height: number,
    private readonly kind: string | null = '2d',
  ) {}
  getContext(kind: string) {
    // Gives a context only for the kind chosen at construction; with null, no request succeeds.
    return kind === this.kind ? {} : null;
  }
}

function install() {
  // Each call makes a new page object, but the three classes on it are the same ones for every
  // test. The tests create their contexts and canvases after this call.
  const page: Record<string, unknown> = {
    WebGLRenderingContext: FakeGl,
    WebGL2RenderingContext: FakeGl2,
    HTMLCanvasElement: FakeCanvas,
  };
  // As the page runs it: from the script's text, with only `window` in reach.
  runInNewContext(gpuBytesScript, { window: page });
  return () => (page[gpuBytesGlobal] as () => GpuBytes)();
}

describe('the canvas and texture byte counter', () => {
  it('sizes each level of each texture by its format and type, as the calls give them', () => {
    const read = install();
    const gl = new FakeGl();
    const a = {};
    const b = {};
    gl.bindTexture(TEXTURE_2D, a);
    gl.texImage2D(TEXTURE_2D, 0, RGBA, 100, 50, 0, RGBA, UNSIGNED_BYTE, null);
    // The same level again replaces it; a source's own size counts when none is given.
    gl.texImage2D(TEXTURE_2D, 0, RGBA, 200, 100, 0, RGBA, UNSIGNED_BYTE, null);
    // The short form has no size arguments. The source's natural size of 10 × 10 must win over its
    // width of 1.
    gl.texImage2D(TEXTURE_2D, 1, RGB, RGB, UNSIGNED_SHORT_5_6_5, {
      naturalWidth: 10,
      width: 1,
      naturalHeight: 10,
    });
    gl.bindTexture(TEXTURE_2D, b);
    gl.texImage2D(TEXTURE_2D, 0, RGBA, RGBA, FLOAT, { width: 4, height: 4 });
    expect(gl.calls).toBe(4);
    // 80,000 + 200 + 256 bytes: RGBA bytes take 4 per pixel, 5-6-5 takes 2 and RGBA floats take
    // 16. The first upload of 100 × 50 must not be in the sum.
    expect(read()).toMatchObject({
      textureBytes: 200 * 100 * 4 + 10 * 10 * 2 + 4 * 4 * 16,
      textures: 2,
    });
  });

  it('counts storage, mipmaps and cube faces, and drops deleted textures and lost contexts', () => {
    const read = install();
    const gl = new FakeGl2();
    const stored = {};
    const cube = {};
    gl.bindTexture(TEXTURE_2D, stored);
    gl.texStorage2D(TEXTURE_2D, 2, RGBA8, 8, 4);
    // Storage for two levels reserves 8 × 4 and 4 × 2 at once, 40 pixels or 160 bytes, with no
    // upload.
    expect(read().textureBytes).toBe((8 * 4 + 4 * 2) * 4);
    gl.bindTexture(TEXTURE_CUBE_MAP, cube);
    for (let face = 0; face < 6; face++) {
      gl.texImage2D(CUBE_FACE + face, 0, RGBA, 4, 4, 0, RGBA, UNSIGNED_BYTE, null);
    }
    gl.generateMipmap(TEXTURE_CUBE_MAP);
    // Each 4 × 4 face gains levels of 2 × 2 and 1 × 1, so 21 pixels a face and 504 bytes for all
    // six.
    const cubeBytes = 6 * (16 + 4 + 1) * 4;
    expect(read().textureBytes).toBe((8 * 4 + 4 * 2) * 4 + cubeBytes);
    gl.deleteTexture(stored);
    expect(read()).toMatchObject({ textureBytes: cubeBytes, textures: 1 });
    // The cube was never deleted; losing the context alone has to bring both figures to zero.
    gl.lost = true;
    expect(read()).toMatchObject({ textureBytes: 0, textures: 0 });
  });

  it('counts canvases with a context once each, at their size when read', () => {
    const read = install();
    const drawn = new FakeCanvas(100, 50);
    // Its request for a context fails, so its 4,000,000 bytes must stay out of the count.
    const bare = new FakeCanvas(1000, 1000, null);
    drawn.getContext('2d');
    drawn.getContext('2d');
    bare.getContext('2d');
    // Resized after its context was made: the expected 40,000 bytes use the new width, not the
    // 20,000 of the old one.
    drawn.width = 200;
    expect(read()).toMatchObject({ canvasBytes: 200 * 50 * 4, canvases: 1 });
  });
});
