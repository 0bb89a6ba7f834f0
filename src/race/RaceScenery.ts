import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { HemisphericLight } from "@babylonjs/core/Lights/hemisphericLight";
import { CascadedShadowGenerator } from "@babylonjs/core/Lights/Shadows/cascadedShadowGenerator";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import "@babylonjs/core/Lights/Shadows/shadowGeneratorSceneComponent";
import { DrawWalk } from "../engine/DrawWalk";
import { EngineInternals } from "../engine/EngineInternals";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Scene } from "@babylonjs/core/scene";
import { bytesPerTexel } from "../engine/GpuMemory";
import { log } from "../engine/Log";
import { Water } from "../effects/Water";

/** Fog and sky colour of the race scene. */
export const FOG_COLOR = new Color3(140 / 255, 197 / 255, 255 / 255);
export const FOG_START = 0;
export const FOG_RANGE = 140;
export const AMBIENT = new Color3(0.8, 0.8, 0.8);
export const SUN_INTENSITY = 0.7;
/** Shadows reach this far from the camera, cascaded or plain. */
export const SHADOW_DISTANCE = 40;
export const SHADOW_STRENGTH = 0.8;
export const WATER_NORMAL_MAP = "sub/MainScene/Conventional/Assets/Textures/normal_1.png";

/**
 * Shadow quality, best first. `full`: two cascades of 2048 (a plain 2048 map without WebGL 2);
 * `single`: one map of 1024; `lane`: one map of 1024 that falls only where the characters run
 * (ground and keys), not on the boards.
 */
export const SHADOW_TIERS = ["full", "single", "lane"] as const;
export type ShadowTier = (typeof SHADOW_TIERS)[number];

/** Meshes of the race scene that never move. */
const STATIC_MESHES = ["water", "ground", "decor"];
/** Meshes that stand for the keys when the keys are drawn in batches. */
const KEY_BATCHES = ["keyTops:", "gridKeyTops:"];
/** Meshes the characters run on: their shadows always fall here. */
const LANE_NAMES = ["ground", "candyTablet", "pinyin_", ...KEY_BATCHES];

export interface SceneryOptions {
  /** Loads the water's normal map (the game's loader, or a plain texture in tools). */
  loadTexture: (path: string, onLoad: (tex: BaseTexture) => void) => void;
  /** False where frames are never drawn: no shadow map is made (default true). */
  shadows?: boolean;
}

/**
 * The race scene's look: fog, ambient light, the sun and its soft shadows, and the water. The game
 * and the scene viewer set the scene up through this one place.
 */
export class RaceScenery {
  /** The shadow tier the frame budget asks for; a race scene set up later starts with it. */
  static wantedTier: ShadowTier = "full";
  /** The race scene's scenery once it is set up. */
  static active: RaceScenery | null = null;

  /** Asks for a shadow tier by its place in `SHADOW_TIERS` (0 the best). */
  static setWantedTier(index: number): void {
    const tier = SHADOW_TIERS[Math.max(0, Math.min(SHADOW_TIERS.length - 1, Math.floor(index)))];
    RaceScenery.wantedTier = tier;
    RaceScenery.active?.setTier(tier);
  }

  light: DirectionalLight | null = null;
  shadows: ShadowGenerator | null = null;
  water: Water | null = null;
  tier: ShadowTier = "full";
  /** Cascades need WebGL 2 with float textures; elsewhere the plain map stands in. */
  readonly cascaded: boolean;
  private readonly casters: AbstractMesh[] = [];
  /** Meshes the scene file lets take shadows. */
  private readonly receivers = new WeakSet<AbstractMesh>();
  /** The sun's own shadow depth range, for the cascades (the plain map sets its own). */
  private lightDepth: { min: number; max: number } | null = null;

  private constructor(
    readonly scene: Scene,
    private readonly opts: SceneryOptions,
  ) {
    const engine = scene.getEngine();
    const webgl2 =
      ((engine as { webGLVersion?: number }).webGLVersion ?? 1) >= 2 && !!engine.getCaps().textureFloat;
    this.cascaded = webgl2 && CascadedShadowGenerator.IsSupported;
  }

  /** Sets the race scene up: fog, ambient light, the sun with shadows, the water plane. */
  static apply(scene: Scene, opts: SceneryOptions): RaceScenery {
    const s = new RaceScenery(scene, opts);
    RaceScenery.active = s;
    scene.fogMode = Scene.FOGMODE_LINEAR;
    scene.fogColor = FOG_COLOR.clone();
    scene.fogStart = FOG_START;
    scene.fogEnd = FOG_START + FOG_RANGE;
    scene.clearColor = new Color4(FOG_COLOR.r, FOG_COLOR.g, FOG_COLOR.b, 1);
    s.setAmbient();
    const light = scene.getLightByName("Directional Light");
    s.light = light instanceof DirectionalLight ? light : null;
    const water = scene.getMeshByName("water");
    if (water) s.addWater(water);
    if (s.light) {
      s.lightDepth = { min: s.light.shadowMinZ, max: s.light.shadowMaxZ };
      s.light.setEnabled(true);
      s.light.intensity = SUN_INTENSITY;
      for (const m of scene.meshes) {
        // The world around the race never moves.
        if (STATIC_MESHES.includes(m.name)) m.freezeWorldMatrix();
        if (m.name === "ground") m.receiveShadows = true;
        // Decor stands away from the lanes: no character's shadow reaches it.
        if (m.name.startsWith("decor")) m.receiveShadows = false;
        if (m.receiveShadows) s.receivers.add(m);
      }
      if (opts.shadows !== false) s.shadows = s.makeShadows(RaceScenery.wantedTier);
    }
    return s;
  }

  /** Ambient light of (0.8, 0.8, 0.8) from every side: the scene's sky light when it has one. */
  private setAmbient(): void {
    const scene = this.scene;
    scene.ambientColor = AMBIENT.clone();
    const sky = scene.getLightByName("Sky Light");
    const ambient =
      sky instanceof HemisphericLight ? sky : new HemisphericLight("ambient", new Vector3(0, 1, 0), scene);
    ambient.diffuse = AMBIENT.clone();
    ambient.groundColor = AMBIENT.clone();
    ambient.specular = new Color3(0, 0, 0);
    ambient.intensity = 1;
  }

  /** Gives the water plane its material; the normal map follows when it arrives. */
  addWater(plane: AbstractMesh | TransformNode): Water | null {
    if (!(plane instanceof AbstractMesh)) return null;
    Water.initShader();
    const mat = new Water("water", plane.getScene());
    plane.material = mat;
    this.opts.loadTexture(WATER_NORMAL_MAP, (tex) => (mat.normalTexture = tex));
    mat.renderQueue = 3000;
    mat.shallowColor = new Color4(20 / 255, 200 / 255, 255 / 255, 1);
    mat.deepColor = new Color4(255 / 255, 255 / 255, 255 / 255, 1);
    mat.normalPower = 0.9;
    mat.waveScale = 0.04;
    mat.waveSpeed = [-0.2, -1.5, 0.4, -0.5];
    this.water = mat;
    return mat;
  }

  /** A character casts shadows with every mesh of its models. */
  addCasters(character: TransformNode): void {
    for (const m of character.getChildMeshes()) {
      this.casters.push(m);
      this.shadows?.addShadowCaster(m, false);
    }
  }

  /** Switches the shadow quality (the frame budget calls it on weak GPUs). */
  setTier(tier: ShadowTier): void {
    if (tier === this.tier || !this.light) return;
    this.shadows?.dispose();
    this.shadows = this.makeShadows(tier);
    for (const m of this.casters) this.shadows.addShadowCaster(m, false);
    log(`shadows: ${tier}`);
  }

  private makeShadows(tier: ShadowTier): ShadowGenerator {
    const light = this.light!;
    this.tier = tier;
    let gen: ShadowGenerator;
    if (tier === "full" && this.cascaded) {
      const csm = new CascadedShadowGenerator(2048, light);
      csm.numCascades = 2;
      csm.shadowMaxZ = SHADOW_DISTANCE;
      csm.stabilizeCascades = true;
      csm.lambda = 0.8;
      csm.autoCalcDepthBounds = false;
      if (this.lightDepth) {
        light.shadowMinZ = this.lightDepth.min;
        light.shadowMaxZ = this.lightDepth.max;
      }
      gen = csm;
    } else {
      if (tier === "full") log("shadows: cascaded shadows unavailable here, using a plain shadow map");
      gen = new ShadowGenerator(tier === "full" ? 2048 : 1024, light);
      gen.useBlurExponentialShadowMap = false;
      // The plain map fits the casters; its depth reaches as far as the cascades would.
      light.autoUpdateExtends = true;
      light.shadowMinZ = 0;
      light.shadowMaxZ = SHADOW_DISTANCE;
    }
    gen.usePercentageCloserFiltering = true;
    gen.filteringQuality = tier === "lane" ? ShadowGenerator.QUALITY_MEDIUM : ShadowGenerator.QUALITY_HIGH;
    RaceScenery.leanShadowMap(gen);
    // The skins not worn stay in the casters' list but out of the map's walk.
    const map = gen.getShadowMap();
    if (map) DrawWalk.castersOf(map);
    gen.bias = 0.001;
    gen.setDarkness(1 - SHADOW_STRENGTH);
    this.applyReceivers(tier);
    return gen;
  }

  /**
   * Filtered shadows are read from the map's depth texture alone: its colour is made one byte a
   * texel (never read), and 16 bits of depth hold the sun's 40 m of shadow range to about half a millimetre.
   */
  private static leanShadowMap(gen: ShadowGenerator): void {
    const engine = gen.getShadowMap()?.getScene()?.getEngine();
    if (
      !engine ||
      !gen.usePercentageCloserFiltering ||
      !gen.getShadowMap()?.renderTarget?.depthStencilTexture
    )
      return;
    EngineInternals.setShadowMapType(gen, Constants.TEXTURETYPE_UNSIGNED_BYTE);
    gen.recreateShadowMap();
    gen
      .getShadowMap()
      ?.createDepthStencilTexture(
        engine.useReverseDepthBuffer ? Constants.GREATER : Constants.LESS,
        true,
        false,
        1,
        Constants.TEXTUREFORMAT_DEPTH16,
        "shadow depth",
      );
  }

  /** Only meshes that can show a character's shadow take shadows; on the `lane` tier, only where they run. */
  private applyReceivers(tier: ShadowTier): void {
    for (const m of this.scene.meshes) {
      const batch = KEY_BATCHES.some((p) => m.name.startsWith(p));
      if (!batch && !this.receivers.has(m)) continue;
      m.receiveShadows = tier !== "lane" || LANE_NAMES.some((p) => m.name.startsWith(p));
    }
  }

  /** GPU memory the shadow maps hold, in bytes (textures and their depth buffers). */
  shadowMemoryBytes(): number {
    const map = this.shadows?.getShadowMap();
    const colour = map?.getInternalTexture() ?? null;
    const depth = map?.renderTarget?.depthStencilTexture ?? null;
    const tex = colour ?? depth;
    if (!tex) return 0;
    const layers = Math.max(
      1,
      tex.depth || (this.shadows instanceof CascadedShadowGenerator ? this.shadows.numCascades : 1),
    );
    const texel = tex.width * tex.height * layers;
    const depthBuffer = depth ? texel * bytesPerTexel(depth.format, depth.type) : 0;
    return (colour ? texel * bytesPerTexel(colour.format, colour.type) : 0) + depthBuffer;
  }
}
