/*
 * Flattens the scenes of the frame last drawn into arrays and numbers that hold no engine objects.
 * `capture` picks the scenes in order and hands each one to `scene`, which walks the lights first,
 * because the casters found in their shadow maps join the camera's active meshes in the list to
 * record. Each recorded mesh then pulls in its material and geometry on first use, and index maps
 * make later meshes reuse the same entry. The active meshes, index counts and draw calls are what
 * the last drawing left behind, so a frame must have been drawn before the call.
 */
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { HemisphericLight } from "@babylonjs/core/Lights/hemisphericLight";
import { CascadedShadowGenerator } from "@babylonjs/core/Lights/Shadows/cascadedShadowGenerator";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import type { Material } from "@babylonjs/core/Materials/material";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { Color3 } from "@babylonjs/core/Maths/math.color";
import { Matrix } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import type { Scene } from "@babylonjs/core/scene";
import { Runtime } from "./Runtime";

/**
 * Three numbers in x, y, z order for a vector or r, g, b order for a colour.
 */
type V3 = [number, number, number];

export interface CapturedTexture {
  width: number;
  height: number;
  mipmaps: boolean;
}

export interface CapturedMaterial {
  /** "standard" for Babylon's standard material; anything else is drawn as one in its place. */
  kind: string;
  /**
   * White when the material is not a standard one, so a texture standing in for it keeps its own
   * colours; emissive and specular are black then.
   */
  diffuse: V3;
  emissive: V3;
  specular: V3;
  unlit: boolean;
  alpha: number;
  blended: boolean;
  tested: boolean;
  backFaceCulling: boolean;
  /**
   * Null both when the material has no texture and when its texture has no internal texture yet.
   * Only the size and mipmap flag are kept, not the pixels.
   */
  texture: CapturedTexture | null;
}

export interface CapturedGeometry {
  /**
   * Three numbers per vertex in the mesh's own space, so the mesh's `world` still has to be
   * applied, even to a skinned or morphed shape.
   */
  positions: number[];
  normals: number[] | null;
  uvs: number[] | null;
  indices: number[] | null;
}

export interface CapturedMesh {
  name: string;
  /**
   * Index into `geometries` of the same scene; each scene numbers its own from 0.
   */
  geometry: number;
  /** World matrix (column-major as Babylon keeps it). */
  world: number[];
  /** Thin instances' matrices, 16 numbers each. */
  instances: number[] | null;
  /**
   * Index into `materials` of the same scene, or -1 when neither the mesh nor its source has a
   * material.
   */
  material: number;
  receiveShadows: boolean;
  /** Drawn by the camera this frame (a caster may be drawn only into the shadow map). */
  drawn: boolean;
  caster: boolean;
  renderingGroupId: number;
  alphaIndex: number;
}

export interface CapturedScene {
  rightHanded: boolean;
  clearColor: [number, number, number, number];
  autoClear: boolean;
  ambient: V3;
  fog: { mode: number; start: number; end: number; density: number; color: V3 };
  camera: {
    position: V3;
    /** View and projection matrices as drawn. */
    view: number[];
    projection: number[];
    fov: number;
    minZ: number;
    maxZ: number;
  };
  lights: Array<{
    kind: "directional" | "hemispheric";
    direction: V3;
    position: V3;
    intensity: number;
    diffuse: V3;
    specular: V3;
    ground: V3;
    /**
     * Both shadow depths are 0 for a hemispheric light, as is its position.
     */
    shadowMinZ: number;
    shadowMaxZ: number;
  }>;
  /**
   * Settings of the first shadow generator found on an enabled light, or null when there is none.
   * A plain, uncascaded generator reports 1 cascade and 0 for `lambda` and `shadowMaxZ`.
   */
  shadows: {
    cascaded: boolean;
    mapSize: number;
    cascades: number;
    lambda: number;
    shadowMaxZ: number;
    stabilize: boolean;
    pcf: boolean;
    quality: number;
    bias: number;
    darkness: number;
  } | null;
  /** Full-screen layers (the 2D stage is one), by texture size. */
  layers: CapturedTexture[];
  materials: CapturedMaterial[];
  geometries: CapturedGeometry[];
  meshes: CapturedMesh[];
}

export interface CapturedFrame {
  width: number;
  height: number;
  scenes: CapturedScene[];
  /** What the captured frame cost to draw in the game: draw calls and triangles. */
  drawCalls: number;
  /**
   * Summed over the captured scenes from their active index counts.
   */
  triangles: number;
}

const c3 = (c: Color3 | null | undefined): V3 => (c ? [c.r, c.g, c.b] : [0, 0, 0]);
/**
 * Rounds to 1/k and turns a typed array into a plain one: with k = 1e4, 0.123456 becomes 1234.56,
 * then 1235, then 0.1235. A larger k keeps more decimals.
 */
const round = (xs: ArrayLike<number>, k = 1e4): number[] => Array.from(xs, (v) => Math.round(v * k) / k);

function textureOf(t: BaseTexture | null | undefined): CapturedTexture | null {
  const it = t?.getInternalTexture();
  if (!t || !it) return null;
  return { width: it.width, height: it.height, mipmaps: it.generateMipMaps };
}

/**
 * The frame the player sees, as plain data: every mesh the cameras drew (geometry posed as drawn,
 * world matrix, thin instances), the shadow casters, materials by their colours and texture sizes,
 * the cameras, lights, fog, shadow settings and full-screen layers. A bare page rebuilds the same
 * frame from it with nothing of the game behind, to see what the game's own scene costs on top.
 */
export class FrameCapture {
  static capture(): CapturedFrame {
    const scenes: Scene[] = [];
    // Scenes are listed as layers below the stage, the stage, then layers above it. While the
    // world is covered both loops are skipped and the stage is the only scene. A layer that is
    // hidden or has no active camera is left out.
    if (!Runtime.worldCovered)
      for (const l of Runtime.layers) if (!l.above && l.visible && l.scene.activeCamera) scenes.push(l.scene);
    scenes.push(Runtime.stageScene);
    if (!Runtime.worldCovered)
      for (const l of Runtime.layers) if (l.above && l.visible && l.scene.activeCamera) scenes.push(l.scene);
    let triangles = 0;
    const out = scenes.map((s) => {
      // Three indices make a triangle, so 36 active indices add 12.
      triangles += s.getActiveIndices() / 3;
      return FrameCapture.scene(s);
    });
    const engine = Runtime.engine;
    return {
      width: engine.getRenderWidth(),
      height: engine.getRenderHeight(),
      scenes: out,
      drawCalls: Runtime.lastDrawCalls,
      triangles,
    };
  }

  private static scene(s: Scene): CapturedScene {
    const cam = s.activeCamera as TargetCamera | null;
    const lights: CapturedScene["lights"] = [];
    let shadows: CapturedScene["shadows"] = null;
    const casters = new Set<AbstractMesh>();
    for (const l of s.lights) {
      // A disabled light is skipped whole: its shadow generator gives neither settings nor
      // casters.
      if (!l.isEnabled()) continue;
      if (l instanceof DirectionalLight || l instanceof HemisphericLight) {
        const dir = l instanceof DirectionalLight;
        lights.push({
          kind: dir ? "directional" : "hemispheric",
          direction: [l.direction.x, l.direction.y, l.direction.z],
          position: dir ? [l.position.x, l.position.y, l.position.z] : [0, 0, 0],
          intensity: l.intensity,
          diffuse: c3(l.diffuse),
          specular: c3(l.specular),
          ground: l instanceof HemisphericLight ? c3(l.groundColor) : [0, 0, 0],
          shadowMinZ: dir ? l.shadowMinZ : 0,
          shadowMaxZ: dir ? l.shadowMaxZ : 0,
        });
      }
      // A generator made for the scene's active camera is kept under that camera.
      const gen =
        l.getShadowGenerator(s.activeCamera) ?? l.getShadowGenerators()?.values().next().value ?? null;
      // The first generator wins; once `shadows` is set, later ones add no casters either, so the
      // caster set always matches the settings recorded here.
      if (gen instanceof ShadowGenerator && !shadows) {
        const csm = gen instanceof CascadedShadowGenerator ? gen : null;
        const map = gen.getShadowMap();
        // The map draws only casters that are switched on and visible.
        for (const m of map?.renderList ?? []) if (m.isEnabled() && m.isVisible) casters.add(m);
        shadows = {
          cascaded: !!csm,
          mapSize: map?.getRenderSize() ?? 1024,
          cascades: csm?.numCascades ?? 1,
          lambda: csm?.lambda ?? 0,
          shadowMaxZ: csm?.shadowMaxZ ?? 0,
          stabilize: csm?.stabilizeCascades ?? false,
          pcf: gen.usePercentageCloserFiltering,
          quality: gen.filteringQuality,
          bias: gen.bias,
          darkness: gen.getDarkness(),
        };
      }
    }
    const materials: CapturedMaterial[] = [];
    const matIndex = new Map<Material, number>();
    const material = (m: Material | null, mesh: AbstractMesh): number => {
      if (!m) return -1;
      let i = matIndex.get(m);
      // Tested against undefined because 0 is a valid index, that of the first material.
      if (i === undefined) {
        const std = m instanceof StandardMaterial ? m : null;
        i = materials.length;
        materials.push({
          kind: std ? "standard" : m.getClassName(),
          diffuse: std ? c3(std.diffuseColor) : [1, 1, 1],
          emissive: std ? c3(std.emissiveColor) : [0, 0, 0],
          specular: std ? c3(std.specularColor) : [0, 0, 0],
          unlit: std?.disableLighting ?? false,
          alpha: m.alpha,
          blended: m.needAlphaBlendingForMesh(mesh),
          tested: m.needAlphaTesting(),
          backFaceCulling: m.backFaceCulling,
          texture: textureOf(
            std ? (std.diffuseTexture ?? std.emissiveTexture) : (m.getActiveTextures()[0] ?? null),
          ),
        });
        matIndex.set(m, i);
      }
      return i;
    };
    const geometries: CapturedGeometry[] = [];
    const geoIndex = new Map<unknown, number>();
    const geometry = (mesh: Mesh): number => {
      const posed = !!mesh.skeleton || !!mesh.morphTargetManager;
      // A skinned or morphed mesh is keyed by itself, since its pose belongs to it alone even when
      // the geometry is shared. Unposed meshes are keyed by geometry, so ten clones of one shape
      // store its vertices once.
      const key = posed ? mesh : (mesh.geometry ?? mesh);
      let i = geoIndex.get(key);
      if (i === undefined) {
        // The two flags apply the skeleton and the morph targets on the CPU, giving vertices as
        // posed now; an unposed mesh gives its stored vertices.
        const positions = posed
          ? mesh.getPositionData(true, true)
          : mesh.getVerticesData(VertexBuffer.PositionKind);
        const normals = posed
          ? mesh.getNormalsData(true, true)
          : mesh.getVerticesData(VertexBuffer.NormalKind);
        const uvs = mesh.getVerticesData(VertexBuffer.UVKind);
        const indices = mesh.getIndices();
        i = geometries.length;
        geometries.push({
          positions: round(positions ?? []),
          normals: normals ? round(normals, 1e3) : null,
          uvs: uvs ? round(uvs) : null,
          indices: indices ? Array.from(indices) : null,
        });
        geoIndex.set(key, i);
      }
      return i;
    };
    const drawn = new Set<AbstractMesh>();
    const active = s.getActiveMeshes();
    // Runs to `length`, not over all of `data`: Babylon reuses this array between frames, and
    // slots past `length` can hold meshes from an earlier one.
    for (let i = 0; i < active.length; i++) drawn.add(active.data[i]);
    const meshes: CapturedMesh[] = [];
    // The set merges both lists, so a mesh that is drawn and also casts is recorded once with both
    // flags true.
    for (const m of new Set([...drawn, ...casters])) {
      // An instance has no vertices of its own and borrows its source mesh's. Anything that is
      // neither an instance nor a full mesh has no source and is skipped, as are empty meshes.
      const source = m instanceof InstancedMesh ? m.sourceMesh : m instanceof Mesh ? m : null;
      if (!source || source.getTotalVertices() === 0) continue;
      // Thin instances count only for the mesh that owns them; an instance of that mesh must not
      // repeat them.
      const thin =
        source === m && source.thinInstanceCount > 0 ? source.thinInstanceGetWorldMatrices() : null;
      // Matrices keep five decimals, one more than positions. Two thin instances give one flat
      // list of 32 numbers.
      meshes.push({
        name: m.name,
        geometry: geometry(source),
        world: round(m.getWorldMatrix().asArray(), 1e5),
        instances: thin ? thin.flatMap((w) => round(w.asArray(), 1e5)) : null,
        material: material(m.material ?? source.material, m),
        receiveShadows: m.receiveShadows,
        drawn: drawn.has(m),
        caster: casters.has(m),
        renderingGroupId: m.renderingGroupId,
        alphaIndex: m.alphaIndex,
      });
    }
    const p = cam?.globalPosition;

    // The camera matrices are copied with `slice` because `asArray` exposes the matrix's own
    // storage, which later frames overwrite. Without an active camera, identity matrices and fixed
    // defaults stand in. Layers that are disabled or whose texture has no internal texture drop
    // out.
    return {
      rightHanded: s.useRightHandedSystem,
      clearColor: [s.clearColor.r, s.clearColor.g, s.clearColor.b, s.clearColor.a],
      autoClear: s.autoClear,
      ambient: c3(s.ambientColor),
      fog: {
        mode: s.fogMode,
        start: s.fogStart,
        end: s.fogEnd,
        density: s.fogDensity,
        color: c3(s.fogColor),
      },
      camera: {
        position: p ? [p.x, p.y, p.z] : [0, 0, -10],
        view: cam ? cam.getViewMatrix().asArray().slice() : Matrix.Identity().asArray().slice(),
        projection: cam ? cam.getProjectionMatrix().asArray().slice() : Matrix.Identity().asArray().slice(),
        fov: cam?.fov ?? 0.8,
        minZ: cam?.minZ ?? 0.1,
        maxZ: cam?.maxZ ?? 1000,
      },
      lights,
      shadows,
      layers: s.layers
        .filter((l) => l.isEnabled && l.texture)
        .map((l) => textureOf(l.texture)!)
        .filter(Boolean),
      materials,
      geometries,
      meshes,
    };
  }
}
