/**
 * A bare Babylon page that draws a frame captured from the game (`FrameCapture`): the same meshes,
 * thin instances, materials (as standard materials with same-sized textures), lights, fog, cascaded
 * shadows and full-screen layers, on a canvas of the same size, with nothing of the game behind it.
 * The bench drives it through `window.bare`.
 */
import "@babylonjs/core/Layers/layerSceneComponent";
import "@babylonjs/core/Lights/Shadows/shadowGeneratorSceneComponent";
import "@babylonjs/core/Meshes/thinInstanceMesh";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Engine } from "@babylonjs/core/Engines/engine";
import { Layer } from "@babylonjs/core/Layers/layer";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { HemisphericLight } from "@babylonjs/core/Lights/hemisphericLight";
import { CascadedShadowGenerator } from "@babylonjs/core/Lights/Shadows/cascadedShadowGenerator";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import { Material } from "@babylonjs/core/Materials/material";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { RawTexture } from "@babylonjs/core/Materials/Textures/rawTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Geometry } from "@babylonjs/core/Meshes/geometry";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import { Scene } from "@babylonjs/core/scene";
import { EngineInternals } from "../../src/engine/EngineInternals";
import type { CapturedFrame, CapturedScene, CapturedTexture } from "../../src/engine/FrameCapture";
import { GpuMemory } from "../../src/engine/GpuMemory";

/** A caster the camera did not draw sits on a layer the camera skips. */
const CASTER_ONLY_LAYER = 0x10000000;

interface BareFrame {
  at: number;
  render: number;
  gpu: number;
  draws: number;
}

const canvas = document.getElementById("bare") as HTMLCanvasElement;
const engine = new Engine(
  canvas,
  true,
  { preserveDrawingBuffer: false, stencil: true, antialias: true },
  false,
);
const scenes: Scene[] = [];
const textures = new Map<string, RawTexture>();

/** A texture of the captured size; a clear one for the full-screen layers (the 2D stage is mostly clear). */
function texture(t: CapturedTexture, scene: Scene, clear = false): RawTexture {
  const key = `${t.width}x${t.height}:${t.mipmaps}:${clear}`;
  let tex = textures.get(key);
  if (!tex) {
    const data = new Uint8Array(t.width * t.height * 4);
    if (!clear) for (let i = 0; i < data.length; i += 4) data.set([180, 190, 200, 255], i);
    tex = RawTexture.CreateRGBATexture(
      data,
      t.width,
      t.height,
      scene,
      t.mipmaps,
      false,
      Texture.TRILINEAR_SAMPLINGMODE,
    );
    textures.set(key, tex);
  }
  return tex;
}

function build(c: CapturedScene): Scene {
  const scene = new Scene(engine);
  scene.useRightHandedSystem = c.rightHanded;
  scene.autoClear = c.autoClear;
  scene.clearColor = new Color4(...c.clearColor);
  scene.ambientColor = new Color3(...c.ambient);
  scene.fogMode = c.fog.mode;
  scene.fogStart = c.fog.start;
  scene.fogEnd = c.fog.end;
  scene.fogDensity = c.fog.density;
  scene.fogColor = new Color3(...c.fog.color);
  const cam = new UniversalCamera("camera", new Vector3(...c.camera.position), scene);
  // The captured view and projection, exactly as the game drew them.
  const view = Matrix.FromArray(c.camera.view);
  cam.getViewMatrix = () => view;
  cam.freezeProjectionMatrix(Matrix.FromArray(c.camera.projection));
  cam.fov = c.camera.fov;
  cam.minZ = c.camera.minZ;
  cam.maxZ = c.camera.maxZ;
  let sun: DirectionalLight | null = null;
  for (const l of c.lights) {
    if (l.kind === "directional") {
      const d = new DirectionalLight("sun", new Vector3(...l.direction), scene);
      d.position = new Vector3(...l.position);
      d.shadowMinZ = l.shadowMinZ;
      d.shadowMaxZ = l.shadowMaxZ;
      d.intensity = l.intensity;
      d.diffuse = new Color3(...l.diffuse);
      d.specular = new Color3(...l.specular);
      sun ??= d;
    } else {
      const h = new HemisphericLight("sky", new Vector3(...l.direction), scene);
      h.intensity = l.intensity;
      h.diffuse = new Color3(...l.diffuse);
      h.specular = new Color3(...l.specular);
      h.groundColor = new Color3(...l.ground);
    }
  }
  const materials = c.materials.map((m, i) => {
    const mat = new StandardMaterial(`m${i}`, scene);
    mat.diffuseColor = new Color3(...m.diffuse);
    mat.emissiveColor = new Color3(...m.emissive);
    mat.specularColor = new Color3(...m.specular);
    mat.disableLighting = m.unlit;
    mat.alpha = m.alpha;
    mat.backFaceCulling = m.backFaceCulling;
    if (m.texture) mat.diffuseTexture = texture(m.texture, scene);
    if (m.blended) mat.transparencyMode = Material.MATERIAL_ALPHABLEND;
    else if (m.tested) mat.transparencyMode = Material.MATERIAL_ALPHATEST;
    return mat;
  });
  const geometries = c.geometries.map((g, i) => {
    const v = new VertexData();
    v.positions = g.positions;
    v.normals = g.normals;
    v.uvs = g.uvs;
    v.indices = g.indices;
    return new Geometry(`g${i}`, scene, v, false);
  });
  let shadows: ShadowGenerator | null = null;
  if (c.shadows && sun) {
    const s = c.shadows;
    if (s.cascaded) {
      const csm = new CascadedShadowGenerator(s.mapSize, sun);
      csm.numCascades = s.cascades;
      csm.shadowMaxZ = s.shadowMaxZ;
      csm.stabilizeCascades = s.stabilize;
      csm.lambda = s.lambda;
      csm.autoCalcDepthBounds = false;
      shadows = csm;
    } else {
      shadows = new ShadowGenerator(s.mapSize, sun);
      sun.autoUpdateExtends = true;
    }
    shadows.usePercentageCloserFiltering = s.pcf;
    shadows.filteringQuality = s.quality;
    shadows.bias = s.bias;
    shadows.setDarkness(s.darkness);
  }
  for (const m of c.meshes) {
    const mesh = new Mesh(m.name, scene);
    geometries[m.geometry].applyToMesh(mesh);
    mesh.material = materials[m.material] ?? null;
    // Taken apart into position, rotation and scaling, so the bounds the camera culls by follow.
    mesh.freezeWorldMatrix(Matrix.FromArray(m.world), true);
    if (m.instances) {
      mesh.thinInstanceSetBuffer("matrix", new Float32Array(m.instances), 16, true);
      mesh.thinInstanceRefreshBoundingInfo(false);
    }
    mesh.receiveShadows = m.receiveShadows;
    mesh.renderingGroupId = m.renderingGroupId;
    mesh.alphaIndex = m.alphaIndex;
    if (!m.drawn) mesh.layerMask = CASTER_ONLY_LAYER;
    if (m.caster) shadows?.addShadowCaster(mesh, false);
  }
  for (const t of c.layers) {
    const layer = new Layer("layer", null, scene, false);
    layer.texture = texture(t, scene, true);
  }
  return scene;
}

let frames: BareFrame[] = [];
let loop: () => void = () => {};
let sync = false;
let recording = false;
const pixel = new Uint8Array(4);

const bare = {
  /** Builds the captured frame and starts drawing it. Resolves with what one frame costs to draw. */
  async build(frame: CapturedFrame, cssWidth: number): Promise<{ drawCalls: number; triangles: number }> {
    engine.setHardwareScalingLevel(cssWidth / frame.width);
    engine.resize();
    for (const c of frame.scenes) scenes.push(build(c));
    await Promise.all(scenes.map((s) => s.whenReadyAsync()));
    const counter = EngineInternals.drawCalls(engine);
    const gl = canvas.getContext(
      engine.webGLVersion > 1 ? "webgl2" : "webgl",
    ) as WebGLRenderingContext | null;
    loop = () => {
      const t0 = performance.now();
      const before = counter?.current ?? 0;
      for (const s of scenes) s.render();
      const render = performance.now() - t0;
      const draws = (counter?.current ?? 0) - before;
      let gpu = 0;
      if (sync && gl) {
        const t1 = performance.now();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        gpu = performance.now() - t1;
      }
      if (recording) frames.push({ at: performance.now(), render, gpu, draws });
    };
    engine.runRenderLoop(loop);
    // A few frames so every shader is compiled and the shadow maps are drawn.
    await new Promise((r) => setTimeout(r, 1500));
    let triangles = 0;
    for (const s of scenes) triangles += s.getActiveIndices() / 3;
    const drawCalls = await new Promise<number>((r) => {
      const o = engine.onEndFrameObservable.addOnce(() =>
        r(frames.length ? frames[frames.length - 1].draws : -1),
      );
      void o;
      recording = true;
    });
    recording = false;
    frames = [];
    return { drawCalls, triangles };
  },
  /** Draws for `ms` (with a GPU sync after each frame when `synced`) and returns each frame's split. */
  async measure(ms: number, synced: boolean): Promise<BareFrame[]> {
    sync = synced;
    frames = [];
    recording = true;
    await new Promise((r) => setTimeout(r, ms));
    recording = false;
    sync = false;
    return frames;
  },
  gpuMemory: () => GpuMemory.of(engine),
  /** The scenes drawn, first the 3D one (for benches that time their phases). */
  scenes,
  /** What each scene's camera drew in the last frame, by mesh name. */
  drawn: () =>
    scenes.map((s) => {
      const list = s.getActiveMeshes();
      return Array.from({ length: list.length }, (_, i) => list.data[i].name);
    }),
  pause: () => engine.stopRenderLoop(),
  resume: () => engine.runRenderLoop(loop),
};

(window as unknown as { bare: typeof bare }).bare = bare;
