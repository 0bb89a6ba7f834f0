import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { Material } from "@babylonjs/core/Materials/material";
import type { Scene } from "@babylonjs/core/scene";
import type { FileSource } from "./FileSource";
import { GameLoop } from "./GameLoop";
import { Log } from "./Log";
import { UnlitMaterialFile } from "./UnlitMaterialFile";

/** One read as the loader tracks it: where from, and how to start it (again). */
interface LoadRequest {
  readonly path: string;
  /** Starts an attempt; the first attempt that succeeds delivers, later ones are dropped. */
  run(): void;
  /** Attempts under way. */
  running: number;
}

/**
 * Asset loading by path relative to the package root. Every load is asynchronous and ends with a
 * callback that runs between frames, on the game loop. A file that cannot be read is logged as an
 * error with its path and its callback does not run; the caller waits, and the load can be tried
 * again (`retryFailed`, `retryUnderWay`) when the player asks.
 */
export class Assets {
  private static source: FileSource | null = null;
  private static engine: AbstractEngine | null = null;
  private static inFlight = 0;
  private static idleWaiters: Array<() => void> = [];
  private static readonly bytesCache = new Map<string, Promise<ArrayBuffer>>();
  private static failedRequests: LoadRequest[] = [];
  private static readonly underWay = new Set<LoadRequest>();
  /** Decoded pictures kept beside their textures (`keepPicture`). */
  private static readonly pictures = new WeakMap<Texture, HTMLImageElement>();
  /** Paths that failed to load, for tests and the debug hook. */
  static readonly missing: string[] = [];
  /** Where unlit materials are made when no scene is given (the race scene). */
  static materialScene: (() => Scene) | null = null;

  static init(source: FileSource, engine: AbstractEngine): void {
    Assets.source = source;
    Assets.engine = engine;
    Assets.bytesCache.clear();
    Assets.missing.length = 0;
    Assets.failedRequests = [];
    Assets.underWay.clear();
  }

  static get files(): FileSource {
    if (!Assets.source) throw new Error("Assets.init has not run");
    return Assets.source;
  }

  /** Number of reads still under way. */
  static get pending(): number {
    return Assets.inFlight;
  }

  /** Loads that failed and were not tried again yet. */
  static get failedCount(): number {
    return Assets.failedRequests.length;
  }

  /** Paths of the reads under way. */
  static pendingPaths(): string[] {
    return [...Assets.underWay].map((r) => r.path);
  }

  /** Starts every failed load again. */
  static retryFailed(): void {
    const again = Assets.failedRequests;
    Assets.failedRequests = [];
    for (const r of again) r.run();
  }

  /** Starts a second attempt of every read still under way (one that seems stuck). */
  static retryUnderWay(): void {
    for (const r of [...Assets.underWay]) r.run();
  }

  /** Resolves when no read is under way (their callbacks are then queued for the next frame). */
  static whenIdle(): Promise<void> {
    if (Assets.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => Assets.idleWaiters.push(resolve));
  }

  /**
   * Tracks one asynchronous read and delivers its result on the game loop. Given a function that
   * starts the read, the load can be tried again after a failure; given a promise, it cannot.
   */
  static track<T>(
    path: string,
    work: Promise<T> | (() => Promise<T>),
    done: (value: T) => void,
    failed?: (err: unknown) => void,
  ): void {
    const start = typeof work === "function" ? work : () => work;
    let delivered = false;
    const request: LoadRequest = {
      path,
      running: 0,
      run: () => {
        let attempt: Promise<T>;
        try {
          attempt = start();
        } catch (err) {
          attempt = Promise.reject(err);
        }
        Assets.inFlight++;
        request.running++;
        Assets.underWay.add(request);
        attempt
          .then(
            (value) => {
              if (delivered) return;
              delivered = true;
              GameLoop.defer(() => done(value));
            },
            (err: unknown) => {
              if (delivered || request.running > 1) return;
              Assets.failedRequests.push(request);
              Assets.reportMissing(path, err);
              if (failed) GameLoop.defer(() => failed(err));
            },
          )
          .finally(() => {
            request.running--;
            if (request.running === 0) Assets.underWay.delete(request);
            Assets.inFlight--;
            if (Assets.inFlight === 0) {
              const waiters = Assets.idleWaiters;
              Assets.idleWaiters = [];
              for (const w of waiters) w();
            }
          });
      },
    };
    request.run();
  }

  static reportMissing(path: string, err: unknown): void {
    Assets.missing.push(path);
    Log.error(`asset failed to load: ${path}`, err instanceof Error ? err.message : String(err ?? ""));
  }

  static loadText(path: string, done: (text: string) => void): void {
    Assets.track(path, () => Assets.files.readText(path), done);
  }

  static loadJSON<T = unknown>(path: string, done: (data: T) => void): void {
    Assets.track(path, () => Assets.files.readText(path).then((t) => JSON.parse(t) as T), done);
  }

  /** Raw bytes, cached by path (sounds are decoded from these). */
  static loadBytes(path: string, done: (bytes: ArrayBuffer) => void): void {
    const read = (): Promise<ArrayBuffer> => {
      let p = Assets.bytesCache.get(path);
      if (!p) {
        p = Assets.files.readBytes(path);
        Assets.bytesCache.set(path, p);
        p.catch(() => Assets.bytesCache.delete(path));
      }
      return p;
    };
    Assets.track(path, read, done);
  }

  /**
   * A texture, given `name` when it arrives. `noMipmap`: pictures only ever drawn at about their own
   * size (the boards' plates, baked at 1:1) need no smaller copies on the GPU. `keepPicture`: in a
   * browser the decoded picture is kept beside the texture, so that its GPU copy can be let go and
   * made again at once (see PlateTextures). `failed` hears of a read that failed (it may still be
   * tried again, and then deliver).
   */
  static loadTexture(
    path: string,
    name: string,
    done: (texture: Texture) => void,
    options: { noMipmap?: boolean; keepPicture?: boolean; failed?: (err: unknown) => void } = {},
  ): void {
    const engine = Assets.engine;
    if (!engine) throw new Error("Assets.init has not run");
    const noMipmap = options.noMipmap ?? false;
    const samplingMode = noMipmap ? Texture.BILINEAR_SAMPLINGMODE : Texture.TRILINEAR_SAMPLINGMODE;
    const url = Assets.files.url(path);
    const make = (picture: HTMLImageElement | null) =>
      new Promise<Texture>((resolve, reject) => {
        // From a decoded picture the texture is made inside its constructor, before `tex` is set:
        // the answers wait a microtask.
        const tex: Texture = new Texture(url, engine, {
          noMipmap,
          invertY: true,
          samplingMode,
          buffer: picture,
          deleteBuffer: false,
          onLoad: () => queueMicrotask(() => resolve(tex)),
          onError: (message?: string) =>
            queueMicrotask(() => {
              tex.dispose();
              reject(new Error(message ?? "texture failed"));
            }),
        });
        tex.name = name;
        if (picture) Assets.pictures.set(tex, picture);
      });
    const keep =
      options.keepPicture === true && typeof document !== "undefined" && typeof Image !== "undefined";
    const work = keep ? () => Assets.decodePicture(url).then(make) : () => make(null);
    Assets.track(path, work, done, options.failed);
  }

  /** The decoded picture kept beside a texture loaded with `keepPicture`, or null. */
  static pictureOf(texture: Texture): HTMLImageElement | null {
    return Assets.pictures.get(texture) ?? null;
  }

  private static decodePicture(url: string): Promise<HTMLImageElement> {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.decoding = "async";
    img.src = url;
    return img.decode().then(
      () => img,
      () => {
        throw new Error(`picture did not decode: ${url}`);
      },
    );
  }

  /** An unlit material from a `.lmat` file, made in `scene` or in the race scene. */
  static loadLmat(path: string, done: (material: Material) => void, scene?: Scene): void {
    Assets.track(
      path,
      () => Assets.files.readText(path).then((t) => JSON.parse(t) as unknown),
      (data) => {
        const target = scene ?? Assets.materialScene?.();
        if (!target) {
          Log.write(`material ${path}: no scene to make it in`);
          return;
        }
        const mat = UnlitMaterialFile.create(path, data, target, (texPath) => Assets.files.url(texPath));
        if (mat) done(mat);
        else Assets.reportMissing(path, new Error("not an unlit material file"));
      },
    );
  }
}
