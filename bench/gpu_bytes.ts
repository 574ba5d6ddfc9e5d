// Counts, inside a page, the bytes behind its canvases and WebGL textures, as the page's own
// calls allocate them: installed before any script of the page runs (an init script), read with
// `window.__benchGpuBytes()`. Canvases and textures that were collected, deleted or whose
// context is lost drop out, so a reading after a forced garbage collection is what is still held.
//
// `installGpuBytes` runs in the page from its source text: it uses nothing from outside itself.

export interface GpuBytes {
  /** width × height × 4 of every live canvas that has a context (the page's own count too). */
  canvasBytes: number;
  canvases: number;
  /** The levels allocated for every live texture of a live context. */
  textureBytes: number;
  textures: number;
}

export const gpuBytesGlobal = '__benchGpuBytes';

type Glish = {
  getParameter(name: number): unknown;
  isContextLost(): boolean;
};

interface Level {
  width: number;
  height: number;
  bytesPerTexel: number;
}

export function installGpuBytes(global: typeof globalThis): void {
  const TEXTURE_CUBE_MAP = 0x8513;
  const TEXTURE_BINDING_2D = 0x8069;
  const TEXTURE_BINDING_CUBE_MAP = 0x8514;
  const CUBE_FACE_FIRST = 0x8515;
  const CUBE_FACE_LAST = 0x851a;

  // Bytes per channel by type, and channels by format; packed types are their total.
  const packedTypes: Record<number, number> = { 0x8033: 2, 0x8034: 2, 0x8363: 2, 0x84fa: 4 };
  const channelTypes: Record<number, number> = {
    0x1400: 1, // BYTE
    0x1401: 1, // UNSIGNED_BYTE
    0x1402: 2, // SHORT
    0x1403: 2, // UNSIGNED_SHORT
    0x1404: 4, // INT
    0x1405: 4, // UNSIGNED_INT
    0x1406: 4, // FLOAT
    0x140b: 2, // HALF_FLOAT
    0x8d61: 2, // HALF_FLOAT_OES
  };
  const channels: Record<number, number> = {
    0x1902: 1, // DEPTH_COMPONENT
    0x1903: 1, // RED
    0x1906: 1, // ALPHA
    0x1907: 3, // RGB
    0x1908: 4, // RGBA
    0x1909: 1, // LUMINANCE
    0x190a: 2, // LUMINANCE_ALPHA
    0x8227: 2, // RG
    0x8228: 2, // RG_INTEGER
    0x8d94: 1, // RED_INTEGER
    0x8d98: 3, // RGB_INTEGER
    0x8d99: 4, // RGBA_INTEGER
    0x84f9: 1, // DEPTH_STENCIL
  };
  const sized: Record<number, number> = {
    0x8229: 1, // R8
    0x822b: 2, // RG8
    0x8051: 3, // RGB8
    0x8058: 4, // RGBA8
    0x8c41: 3, // SRGB8
    0x8c43: 4, // SRGB8_ALPHA8
    0x8d62: 2, // RGB565
    0x8056: 2, // RGBA4
    0x8057: 2, // RGB5_A1
    0x822d: 2, // R16F
    0x822f: 4, // RG16F
    0x881a: 8, // RGBA16F
    0x822e: 4, // R32F
    0x8230: 8, // RG32F
    0x8814: 16, // RGBA32F
    0x81a5: 2, // DEPTH_COMPONENT16
    0x81a6: 3, // DEPTH_COMPONENT24
    0x88f0: 4, // DEPTH24_STENCIL8
  };
  const texelBytes = (internalFormat: number, format: number, type: number): number =>
    sized[internalFormat] ??
    packedTypes[type] ??
    (channelTypes[type] ?? 1) * (channels[format] ?? channels[internalFormat] ?? 4);

  const sourceSize = (source: unknown): { width: number; height: number } => {
    const s = (source ?? {}) as Record<string, unknown>;
    const pick = (...keys: string[]) => {
      for (const key of keys) if (typeof s[key] === 'number') return s[key];
      return 0;
    };
    return {
      width: pick('naturalWidth', 'videoWidth', 'displayWidth', 'width'),
      height: pick('naturalHeight', 'videoHeight', 'displayHeight', 'height'),
    };
  };

  interface Texture {
    texture: WeakRef<object>;
    gl: WeakRef<Glish>;
    levels: Map<string, Level>;
  }
  const textures = new WeakMap<object, Texture>();
  const allTextures = new Set<Texture>();
  const record = (gl: Glish, texture: object): Texture => {
    let entry = textures.get(texture);
    if (!entry) {
      entry = { texture: new WeakRef(texture), gl: new WeakRef(gl), levels: new Map() };
      textures.set(texture, entry);
      allTextures.add(entry);
    }
    return entry;
  };
  const isFace = (target: number) => target >= CUBE_FACE_FIRST && target <= CUBE_FACE_LAST;
  const bound = (gl: Glish, target: number): object | null => {
    const binding = isFace(target) || target === TEXTURE_CUBE_MAP;
    const texture = gl.getParameter(binding ? TEXTURE_BINDING_CUBE_MAP : TEXTURE_BINDING_2D);
    return typeof texture === 'object' ? texture : null;
  };
  const setLevel = (gl: Glish, target: number, level: number, size: Level) => {
    const texture = bound(gl, target);
    if (!texture) return;
    record(gl, texture).levels.set(`${target}:${level}`, size);
  };

  const wrap = (proto: Record<string, unknown> | undefined) => {
    if (!proto || typeof proto.texImage2D !== 'function') return;
    const texImage2D = proto.texImage2D as (this: Glish, ...args: unknown[]) => void;
    proto.texImage2D = function (this: Glish, ...args: unknown[]) {
      texImage2D.apply(this, args);
      const [target, level, internalFormat] = args as number[];
      if (args.length >= 8) {
        const [, , , width, height, , format, type] = args as number[];
        setLevel(this, target, level, {
          width,
          height,
          bytesPerTexel: texelBytes(internalFormat, format, type),
        });
      } else {
        const [, , , format, type] = args as number[];
        setLevel(this, target, level, {
          ...sourceSize(args[5]),
          bytesPerTexel: texelBytes(internalFormat, format, type),
        });
      }
    };
    const texStorage2D = proto.texStorage2D as
      ((this: Glish, ...args: unknown[]) => void) | undefined;
    if (texStorage2D) {
      proto.texStorage2D = function (this: Glish, ...args: unknown[]) {
        texStorage2D.apply(this, args);
        const [target, levels, internalFormat, width, height] = args as number[];
        const targets =
          target === TEXTURE_CUBE_MAP
            ? [0, 1, 2, 3, 4, 5].map((i) => CUBE_FACE_FIRST + i)
            : [target];
        for (const face of targets) {
          for (let level = 0; level < levels; level++) {
            setLevel(this, face, level, {
              width: Math.max(1, width >> level),
              height: Math.max(1, height >> level),
              bytesPerTexel: texelBytes(internalFormat, 0, 0),
            });
          }
        }
      };
    }
    const copyTexImage2D = proto.copyTexImage2D as (this: Glish, ...args: unknown[]) => void;
    proto.copyTexImage2D = function (this: Glish, ...args: unknown[]) {
      copyTexImage2D.apply(this, args);
      const [target, level, internalFormat, , , width, height] = args as number[];
      setLevel(this, target, level, {
        width,
        height,
        bytesPerTexel: texelBytes(internalFormat, 0, 0x1401),
      });
    };
    const compressedTexImage2D = proto.compressedTexImage2D as (
      this: Glish,
      ...args: unknown[]
    ) => void;
    proto.compressedTexImage2D = function (this: Glish, ...args: unknown[]) {
      compressedTexImage2D.apply(this, args);
      const [target, level, , width, height] = args as number[];
      const data = args[6] as { byteLength?: number } | undefined;
      const bytes = typeof data?.byteLength === 'number' ? data.byteLength : width * height;
      setLevel(this, target, level, {
        width,
        height,
        bytesPerTexel: bytes / Math.max(1, width * height),
      });
    };
    const generateMipmap = proto.generateMipmap as (this: Glish, target: number) => void;
    proto.generateMipmap = function (this: Glish, target: number) {
      generateMipmap.call(this, target);
      const texture = bound(this, target);
      const entry = texture && textures.get(texture);
      if (!entry) return;
      for (const [key, base] of [...entry.levels]) {
        const [face, level] = key.split(':');
        if (level !== '0') continue;
        let { width, height } = base;
        for (let next = 1; width > 1 || height > 1; next++) {
          width = Math.max(1, width >> 1);
          height = Math.max(1, height >> 1);
          entry.levels.set(`${face}:${next}`, { ...base, width, height });
        }
      }
    };
    const deleteTexture = proto.deleteTexture as (this: Glish, texture: object | null) => void;
    proto.deleteTexture = function (this: Glish, texture: object | null) {
      deleteTexture.call(this, texture);
      const entry = texture && textures.get(texture);
      if (!entry) return;
      textures.delete(texture);
      allTextures.delete(entry);
    };
  };
  const scope = global as unknown as Record<string, { prototype?: Record<string, unknown> }>;
  wrap(scope.WebGLRenderingContext?.prototype);
  wrap(scope.WebGL2RenderingContext?.prototype);

  // Canvases with a context: their backing store is held for as long as they live.
  const canvases = new Set<WeakRef<{ width: number; height: number }>>();
  const seen = new WeakSet<object>();
  for (const name of ['HTMLCanvasElement', 'OffscreenCanvas']) {
    const proto = scope[name]?.prototype;
    if (!proto || typeof proto.getContext !== 'function') continue;
    const getContext = proto.getContext as (this: object, ...args: unknown[]) => unknown;
    proto.getContext = function (this: { width: number; height: number }, ...args: unknown[]) {
      const context = getContext.apply(this, args);
      if (context && !seen.has(this)) {
        seen.add(this);
        canvases.add(new WeakRef(this));
      }
      return context;
    };
  }

  const read = (): GpuBytes => {
    let canvasBytes = 0;
    for (const ref of canvases) {
      const canvas = ref.deref();
      if (!canvas) canvases.delete(ref);
      else canvasBytes += canvas.width * canvas.height * 4;
    }
    let textureBytes = 0;
    for (const entry of allTextures) {
      const gl = entry.gl.deref();
      if (!entry.texture.deref() || !gl || gl.isContextLost()) {
        allTextures.delete(entry);
        continue;
      }
      for (const level of entry.levels.values()) {
        textureBytes += level.width * level.height * level.bytesPerTexel;
      }
    }
    return { canvasBytes, canvases: canvases.size, textureBytes, textures: allTextures.size };
  };
  Object.defineProperty(global, '__benchGpuBytes', { value: read, configurable: true });
}

/**
 * The init script's text. The function runs from its source, so a helper the bench's TypeScript
 * runner may wrap named functions in (`__name`) is defined as the identity first.
 */
export const gpuBytesScript = `(() => { const __name = (target) => target; (${String(installGpuBytes)})(window); })();`;
