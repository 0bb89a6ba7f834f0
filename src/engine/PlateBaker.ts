import { Camera } from "@babylonjs/core/Cameras/camera";
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Material } from "@babylonjs/core/Materials/material";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { PlateTextures } from "./PlateTextures";

/** Layer of meshes that only baked pictures show; the scene's cameras do not draw it. */
export const BAKED_LAYER = 0x10000000;

export interface PlateBakerOptions {
  /** Texture pixels per world unit along the plates' plane (rounded up to powers of two, ≤ 1024). */
  pixelsPerUnit?: number;
  /** Colour of the picture's clear parts; the colour behind the plates hides the edge blend. */
  clearColor?: Color3;
  /** Extra room around the plates, in the root's units. */
  margin?: number;
}

interface PlateState {
  enabled: boolean;
  texture: BaseTexture | null;
  material: Material | null;
  x: number;
  y: number;
  z: number;
}

/**
 * Draws a group of flat plates lying in one plane of their root (a board's glyph and letter plates)
 * as one picture on one quad. The plates stay in the scene as they are, with their own materials and
 * textures, so game code reads and changes them as before; they move to a layer that the cameras do
 * not draw, and a render target pictures them afresh only on a frame after one of them changed.
 */
export class PlateBaker {
  readonly texture: RenderTargetTexture;
  readonly quad: Mesh;
  private readonly camera: FreeCamera;
  private readonly states: PlateState[];
  /** Times the picture has been asked to redraw (for tests and figures). */
  refreshes = 0;
  /** A plate changed since the last redraw. */
  stale = true;

  constructor(
    readonly root: TransformNode,
    readonly plates: readonly AbstractMesh[],
    options: PlateBakerOptions = {},
  ) {
    const scene = root.getScene();
    const ppu = options.pixelsPerUnit ?? 160;
    const margin = options.margin ?? 0.06;
    const bounds = PlateBaker.localBounds(root, plates);
    const x0 = bounds.min.x - margin;
    const x1 = bounds.max.x + margin;
    const y0 = bounds.min.y - margin;
    const y1 = bounds.max.y + margin;
    const z = (bounds.min.z + bounds.max.z) / 2;
    const w = x1 - x0;
    const h = y1 - y0;
    // WebGL 2 keeps mipmaps of any size, so the picture is only as large as the plates need; WebGL 1
    // wants powers of two.
    const pot = scene.getEngine().needPOTTextures;
    const size = (units: number) => {
      const px = Math.max(16, units * ppu);
      return Math.min(1024, pot ? 2 ** Math.ceil(Math.log2(px)) : Math.ceil(px));
    };

    const camera = new FreeCamera(
      `${root.name}:bakeCamera`,
      new Vector3((x0 + x1) / 2, (y0 + y1) / 2, z - 1),
      scene,
      false,
    );
    camera.parent = root;
    camera.setTarget(new Vector3((x0 + x1) / 2, (y0 + y1) / 2, z));
    camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
    camera.orthoLeft = -w / 2;
    camera.orthoRight = w / 2;
    camera.orthoTop = h / 2;
    camera.orthoBottom = -h / 2;
    camera.minZ = 0.01;
    camera.maxZ = 2;
    camera.layerMask = BAKED_LAYER;
    this.camera = camera;

    const clear = options.clearColor ?? new Color3(0, 0, 0);
    const rtt = new RenderTargetTexture(`${root.name}:plates`, { width: size(w), height: size(h) }, scene, {
      generateMipMaps: true,
      // The plates lie in one plane and are drawn in order: nothing to depth-test.
      generateDepthBuffer: false,
      doNotChangeAspectRatio: true,
      samplingMode: Texture.TRILINEAR_SAMPLINGMODE,
    });
    rtt.activeCamera = camera;
    rtt.renderList = [...plates];
    rtt.clearColor = new Color4(clear.r, clear.g, clear.b, 0);
    rtt.refreshRate = RenderTargetTexture.REFRESHRATE_RENDER_ONCE;
    rtt.renderParticles = false;
    rtt.renderSprites = false;
    rtt.ignoreCameraViewport = true;
    rtt.hasAlpha = true;
    rtt.wrapU = Texture.CLAMP_ADDRESSMODE;
    rtt.wrapV = Texture.CLAMP_ADDRESSMODE;
    scene.customRenderTargets.push(rtt);
    this.texture = rtt;

    for (const p of plates) p.layerMask = BAKED_LAYER;

    const mat = new StandardMaterial(`${root.name}:platesMaterial`, scene);
    mat.disableLighting = true;
    mat.emissiveColor = new Color3(1, 1, 1);
    mat.diffuseColor = new Color3(1, 1, 1);
    mat.specularColor = new Color3(0, 0, 0);
    mat.diffuseTexture = rtt;
    mat.useAlphaFromDiffuseTexture = true;
    mat.transparencyMode = Material.MATERIAL_ALPHABLEND;
    mat.backFaceCulling = false;

    const quad = new Mesh(`${root.name}:plates`, scene);
    const data = new VertexData();
    // Seen from the camera (from -Z, looking along +Z), the picture's left is the root's +X.
    data.positions = [x1, y0, z, x0, y0, z, x0, y1, z, x1, y1, z];
    data.normals = [0, 0, -1, 0, 0, -1, 0, 0, -1, 0, 0, -1];
    data.uvs = [0, 0, 1, 0, 1, 1, 0, 1];
    data.indices = [0, 1, 2, 0, 2, 3];
    data.applyToMesh(quad);
    quad.parent = root;
    quad.material = mat;
    quad.isPickable = false;
    this.quad = quad;

    this.states = plates.map(() => ({
      enabled: false,
      texture: null,
      material: null,
      x: NaN,
      y: NaN,
      z: NaN,
    }));
    this.sync();
  }

  /**
   * Compares the plates with the last picture and marks it stale when any has changed; the quad
   * shows while any plate does.
   */
  sync(): void {
    let changed = false;
    let anyShown = false;
    for (let i = 0; i < this.plates.length; i++) {
      const p = this.plates[i];
      const s = this.states[i];
      const enabled = p.isEnabled(true);
      const material = p.material;
      const texture =
        (material as (Material & { diffuseTexture?: BaseTexture | null }) | null)?.diffuseTexture ?? null;
      const at = p.position;
      anyShown ||= enabled;
      if (
        s.enabled === enabled &&
        s.texture === texture &&
        s.material === material &&
        s.x === at.x &&
        s.y === at.y &&
        s.z === at.z
      )
        continue;
      changed = true;
      if (texture !== s.texture) PlateTextures.ensure(texture);
      // The picture keeps each plate's colour and alpha as they are (plates never overlap), so the
      // quad blends it once, over the board.
      if (material && material !== s.material) material.alphaMode = Constants.ALPHA_DISABLE;
      s.enabled = enabled;
      s.texture = texture;
      s.material = material;
      s.x = at.x;
      s.y = at.y;
      s.z = at.z;
    }
    if (changed) this.stale = true;
    if (this.quad.isEnabled(false) !== anyShown) this.quad.setEnabled(anyShown);
  }

  /** Adds the textures the plates show (or will show when switched on) to `into`. */
  collectTextures(into: Set<BaseTexture | null>): void {
    for (const s of this.states) into.add(s.texture);
  }

  /** Draws the picture afresh on this frame if it is stale. */
  redraw(): void {
    if (!this.stale) return;
    this.stale = false;
    this.refreshes++;
    this.texture.resetRefreshCounter();
  }

  dispose(): void {
    const scene = this.root.getScene();
    const i = scene.customRenderTargets.indexOf(this.texture);
    if (i >= 0) scene.customRenderTargets.splice(i, 1);
    this.quad.material?.dispose();
    this.quad.dispose();
    this.texture.dispose();
    this.camera.dispose();
  }

  /** The plates' extent in the root's own space. */
  private static localBounds(
    root: TransformNode,
    plates: readonly AbstractMesh[],
  ): { min: Vector3; max: Vector3 } {
    const inv = Matrix.Invert(root.computeWorldMatrix(true));
    const min = new Vector3(Infinity, Infinity, Infinity);
    const max = new Vector3(-Infinity, -Infinity, -Infinity);
    const p = new Vector3();
    for (const plate of plates) {
      plate.computeWorldMatrix(true);
      for (const c of plate.getBoundingInfo().boundingBox.vectorsWorld) {
        Vector3.TransformCoordinatesToRef(c, inv, p);
        min.minimizeInPlace(p);
        max.maximizeInPlace(p);
      }
    }
    if (!Number.isFinite(min.x)) return { min: Vector3.Zero(), max: Vector3.Zero() };
    return { min, max };
  }
}
