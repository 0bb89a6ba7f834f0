/**
 * A small viewer for the generated 3D scenes, for looking at them and for screenshots. It loads a
 * scene file, sets it up the way the game does at run time (fog, light, soft shadows, water, hidden
 * nine-grid keys, only the centre diamonds), and poses it on request: camera by the race rule,
 * skins, clips at a frame, effects, filled idiom boards, or a moment of the climb.
 *
 * Served by `npx vite --port 5190` at /tools/viewer/viewer.html; driven by tools/viewer/shoot.ts.
 */
import "@babylonjs/core/Loading/Plugins/babylonFileLoader";
import { FetchFileSource } from "../../src/engine/FileSource";
import "@babylonjs/core/Animations/animatable";
import "@babylonjs/core/Loading/loadingScreen";
import "../../src/engine/SceneClasses";
import type { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import { Engine } from "@babylonjs/core/Engines/engine";
import { LoadAssetContainer } from "@babylonjs/core/Loading/Plugins/babylonFileLoader.pure";
import { Scene3D, type SceneFileData } from "../../src/engine/Scene3D";
import { SceneLoaderFlags } from "@babylonjs/core/Loading/sceneLoaderFlags";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { Scene } from "@babylonjs/core/scene";
import { EngineInternals } from "../../src/engine/EngineInternals";
import { GameLoop } from "../../src/engine/GameLoop";
import { RaceScenery, SHADOW_TIERS, type ShadowTier } from "../../src/race/RaceScenery";
import { fillBoard, type BoardIdiom } from "./boardFill";
import { climbPose } from "./climb";
import { SKIN_MODELS, SKIN_MODEL_NODES } from "../../src/data/SkinModels";

type V3 = [number, number, number];
const DEG = Math.PI / 180;
const SKINS = SKIN_MODELS;
const SKIN_NODES: readonly string[] = SKIN_MODEL_NODES;

export interface View {
  file: "MainScene" | "SkinStore" | "SkinUse";
  /** The race camera's rule at this character (or the win close-up). */
  follow?: string;
  closeUp?: boolean;
  /** A free camera instead. */
  camera?: { pos: V3; target: V3; fovDeg?: number };
  /** Skin index per character; in a preview scene, the one character shown. */
  skins?: Record<string, number>;
  /** Where characters stand, with their yaw in degrees. */
  place?: Record<string, { at: V3; yaw?: number }>;
  /** Clip per character at a frame. */
  clips?: Record<string, { clip: string; frame: number }>;
  /** Effects to show ("<character>/EffectsWudi", or "S01/Box_center/EffectsRing") at a loop frame. */
  effects?: string[];
  loopFrame?: number;
  boards?: boolean;
  /** Light letters of the centre lane's board on level 0 (count of letters typed). */
  typed?: number;
  nineGrid?: boolean;
  /** A moment of the climb of the centre lane, in ms after its start. */
  climbMs?: number;
  /** Preview: the viewport box (fractions of the canvas). */
  viewport?: [number, number, number, number];
  diamonds?: boolean;
  /** Shadow quality of the race scene (the game's default is the best). */
  shadows?: ShadowTier;
}

SceneLoaderFlags.ShowLoadingScreen = false;
const canvas = document.getElementById("view") as HTMLCanvasElement;
const engine = new Engine(canvas, true, { preserveDrawingBuffer: true, stencil: true, antialias: true });
let scene: Scene | null = null;
let scenery: RaceScenery | null = null;
let lastStats: Record<string, unknown> = {};

const IDIOMS: BoardIdiom[][] = [
  [
    { glyphs: "对牛弹琴", pinyin: "duiniutanqin", counts: "3333" },
    { glyphs: "春华秋实", pinyin: "chunhuaqiushi", counts: "4333" },
    { glyphs: "百感交集", pinyin: "baiganjiaoji", counts: "3342" },
  ],
  [
    { glyphs: "一日三秋", pinyin: "yirisanqiu", counts: "2233" },
    { glyphs: "琼楼玉宇", pinyin: "qionglouyuyu", counts: "5322" },
    { glyphs: "气宇轩昂", pinyin: "qiyuxuanang", counts: "2243" },
  ],
];

function node(name: string, parent?: TransformNode | null): TransformNode | null {
  if (!scene) return null;
  if (!parent) return (scene.rootNodes.find((n) => n.name === name) as TransformNode) ?? null;
  return (parent.getChildren(undefined, true).find((n) => n.name === name) as TransformNode) ?? null;
}

function path(p: string): TransformNode | null {
  const parts = p.split("/");
  let n = node(parts[0]);
  for (const part of parts.slice(1)) {
    if (!n) return null;
    // Allow skipping "dazi" in paths like S01/Box_center.
    n = node(part, n) ?? node(part, node("dazi", n));
  }
  return n;
}

function setupRuntime(s: Scene): void {
  // What the game does when the race scene has loaded.
  scenery = RaceScenery.apply(s, { loadTexture: (p, onLoad) => onLoad(new Texture(p, s)) });
  for (const name of ["player", "AL1", "AL2"]) {
    const c = node(name);
    if (c) scenery.addCasters(c);
  }
  for (let i = 1; i <= 2; i++) {
    const plane = node(`S0${i}`);
    node("pinyin", plane)?.setEnabled(false);
    node("zimu", plane)?.setEnabled(true);
    node("zuanshi_left", plane)?.setEnabled(false);
    node("zuanshi_right", plane)?.setEnabled(false);
  }
}

function rootOf(n: AbstractMesh | TransformNode): TransformNode {
  let r: TransformNode = n;
  while (r.parent) r = r.parent as TransformNode;
  return r;
}

function showSkin(character: string, index: number): void {
  const c = node(character);
  if (!c) return;
  for (const name of SKIN_NODES) node(name, c)?.setEnabled(false);
  for (const name of SKINS[index] ?? []) node(name, c)?.setEnabled(true);
}

function group(name: string): AnimationGroup | null {
  return scene?.animationGroups.find((g) => g.name === name) ?? null;
}

function placeCamera(view: View): void {
  const cam = scene!.activeCamera as TargetCamera;
  if (view.camera) {
    cam.position = new Vector3(...view.camera.pos);
    cam.setTarget(new Vector3(...view.camera.target));
    if (view.camera.fovDeg) cam.fov = view.camera.fovDeg * DEG;
    return;
  }
  if (view.follow) {
    const c = node(view.follow)!;
    const off: V3 = view.closeUp ? [0, 5.248 / 2.5, -2.227 / 2] : [0, 5.248, -2.227];
    cam.rotationQuaternion = null!;
    cam.position = new Vector3(c.position.x + off[0], c.position.y + off[1], c.position.z + off[2]);
    cam.rotation = new Vector3(-51.300094908580355 * DEG, 180 * DEG, 0);
  }
}

/** The scene-wide settings a scene file carries, which the viewer shows as a whole scene load would. */
interface SceneLook {
  clearColor?: number[];
  ambientColor?: number[];
  fogMode?: number;
  fogColor?: number[];
  fogStart?: number;
  fogEnd?: number;
  fogDensity?: number;
}

function applyLook(s: Scene, d: SceneLook): void {
  if (d.clearColor) s.clearColor = Color4.FromArray(d.clearColor);
  if (d.ambientColor) s.ambientColor = Color3.FromArray(d.ambientColor);
  if (d.fogMode !== undefined) s.fogMode = d.fogMode;
  if (d.fogColor) s.fogColor = Color3.FromArray(d.fogColor);
  if (d.fogStart !== undefined) s.fogStart = d.fogStart;
  if (d.fogEnd !== undefined) s.fogEnd = d.fogEnd;
  if (d.fogDensity !== undefined) s.fogDensity = d.fogDensity;
}

async function load(file: string): Promise<Scene> {
  scene?.dispose();
  const s = new Scene(engine);
  s.useRightHandedSystem = true;
  const folder = "sub/MainScene/Conventional/";
  const data = (await Scene3D.readFile(new FetchFileSource(), `${folder}${file}.ls`)) as SceneFileData &
    SceneLook;
  let failure: unknown = null;
  LoadAssetContainer(s, data, folder, (message: string) => (failure = message), true);
  if (failure) throw new Error(String(failure));
  applyLook(s, data);
  for (const g of s.animationGroups) g.stop();
  s.activeCamera = s.getCameraByName("Main Camera");
  scene = s;
  return s;
}

async function show(view: View): Promise<Record<string, unknown>> {
  const s = await load(view.file);
  const race = view.file === "MainScene";
  if (race) {
    setupRuntime(s);
    if (view.shadows && SHADOW_TIERS.includes(view.shadows)) scenery?.setTier(view.shadows);
  } else {
    s.clearColor = new Color4(0.93, 0.9, 1, 1);
    const light = s.getLightByName("Directional Light");
    light?.setEnabled(true);
    const vp = view.viewport ?? [0, 0, 1, 1];
    s.activeCamera!.viewport.x = vp[0];
    s.activeCamera!.viewport.y = vp[1];
    s.activeCamera!.viewport.width = vp[2];
    s.activeCamera!.viewport.height = vp[3];
    for (const c of ["player", "blue", "yellow"])
      for (const n of SKIN_NODES) node(n, node(c))?.setEnabled(false);
  }
  for (const [who, index] of Object.entries(view.skins ?? {})) showSkin(who, index);
  for (const [who, p] of Object.entries(view.place ?? {})) {
    const c = node(who);
    if (!c) continue;
    c.position.set(...p.at);
    c.rotation.y = (p.yaw ?? 0) * DEG;
  }
  if (race && view.boards !== false) {
    const lanes = ["left", "center", "right"];
    IDIOMS.forEach((triple, level) =>
      triple.forEach((idiom, i) => {
        const board = path(`S0${level + 1}/dazi/Box_${lanes[i]}`)?.getChildren(
          undefined,
          true,
        )[0] as TransformNode;
        fillBoard(s, board, idiom, level === 0 && lanes[i] === "center" ? (view.typed ?? 0) : 0);
      }),
    );
  }
  if (race && view.nineGrid) {
    for (const lv of ["S01", "S02"]) {
      node("zimu", node(lv))?.setEnabled(false);
      node("pinyin", node(lv))?.setEnabled(true);
    }
  }
  if (race && view.diamonds !== false) {
    // The markers turn about their own Z axis.
    for (const lv of ["S01", "S02"]) {
      const d = node("zuanshi_center", node(lv));
      if (d) d.rotation.z = -0.6;
    }
  }
  if (race && view.climbMs !== undefined) climbPose(s, view.climbMs, path);
  for (const fx of view.effects ?? []) path(fx)?.setEnabled(true);
  const loopFrame = view.loopFrame ?? 0;
  for (const g of s.animationGroups) {
    if (g.name.startsWith("loop|")) {
      g.start(true);
      g.goToFrame(g.from + ((loopFrame - g.from) % Math.max(1, g.to - g.from)));
      g.pause();
    }
  }
  for (const [who, c] of Object.entries(view.clips ?? {})) {
    const g = group(`${who}|${c.clip}`);
    if (!g) continue;
    g.start(true);
    g.goToFrame(c.frame);
    g.pause();
  }
  placeCamera(view);
  await s.whenReadyAsync();
  GameLoop.time = 2000;
  const counter = EngineInternals.drawCalls(engine);
  s.render();
  await new Promise((r) => setTimeout(r, 50));
  s.render();
  counter?.fetchNewFrame();
  s.render();
  const drawCalls = counter?.current ?? 0;
  const kinds: Record<string, number> = {};
  for (const m of s.getActiveMeshes().data.slice(0, s.getActiveMeshes().length)) {
    const top = rootOf(m).name;
    let kind = "decoration";
    if (["player", "AL1", "AL2", "blue", "yellow"].includes(top))
      kind = SKIN_NODES.includes(m.name) ? "characters" : "effects";
    else if (
      m.name.startsWith("zimu_") ||
      m.name === "candyTablet_0" ||
      m.name.startsWith("pinyin_") ||
      m.name === "label"
    )
      kind = "keys";
    else if (/^wenzi\d$/.test(m.name) || /^zimu\d$/.test(m.name)) kind = "board slots";
    else if (m.name.startsWith("Box_")) kind = "board slabs";
    else if (m.name.startsWith("zuanshi_") || (m.parent?.name ?? "").startsWith("zuanshi_"))
      kind = "diamonds";
    else if (m.name === "water") kind = "water";
    else if (rootOf(m).name.startsWith("S0") && (m.parent?.name ?? "").startsWith("EffectsRing"))
      kind = "effects";
    kinds[kind] = (kinds[kind] ?? 0) + 1;
  }
  lastStats = { drawCalls, activeMeshes: s.getActiveMeshes().length, kinds };
  return lastStats;
}

function resize(): void {
  engine.resize();
}
window.addEventListener("resize", resize);
resize();

(window as unknown as { viewer: unknown }).viewer = {
  show,
  stats: () => lastStats,
  render: () => scene?.render(),
};
document.title = "Scene viewer (ready)";
