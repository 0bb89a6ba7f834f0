import { Camera as CameraClass } from "@babylonjs/core/Cameras/camera";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { Material } from "@babylonjs/core/Materials/material";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { Assets } from "../engine/Assets";
import { Node3D } from "../engine/Node3D";
import { Runtime } from "../engine/Runtime";
import { Scene3D } from "../engine/Scene3D";
import { log } from "../engine/Log";
import type { Script, ScriptClass } from "../engine/Script";
import { ScriptHost } from "../engine/ScriptHost";
import { ScriptRegistry } from "../engine/ScriptRegistry";
import { Storage } from "../engine/Storage";
import { Widgets } from "../engine/Widgets";
import { DataLevel } from "../data/DataLevel";
import { DataManager } from "../data/DataManager";
import { CommandBuffer_Outline } from "../effects/CommandBuffer_Outline";
import { CoinGainFeedback } from "./Component/CoinGainFeedback";
import type { AILeftPlayerCtrl } from "../race/AILeftPlayerCtrl";
import type { AIRightPlayerCtrl } from "../race/AIRightPlayerCtrl";
import type { CameraCtrl } from "../race/CameraCtrl";
import { LANE_BY_NAME } from "../race/LaneConfig";
import type { MoveCtrl } from "../race/MoveCtrl";
import { Race } from "../race/Race";
import { RaceBatching } from "../race/RaceBatching";
import type { RaceLog } from "../race/RaceLog";
import { RaceScenery } from "../race/RaceScenery";
import type { RaceSetup } from "../race/RaceSetup";
import type { RunnerCtrl } from "../race/RunnerCtrl";
import { SceneUICtrl } from "../race/SceneUICtrl";
import { ZimuCtrl } from "../race/ZimuCtrl";
import { ColourBlindKeys } from "./ColourBlindKeys";
import { GlyphCatalogue } from "./GlyphCatalogue";
import type { CoinUICtrl } from "./UIManager/CoinUICtrl";
import type { GameInfoUICtrl } from "./UIManager/GameInfoUICtrl";
import type { IdiomBookUICtrl } from "./UIManager/IdiomBookUICtrl";
import type { ProgressUICtrl } from "./UIManager/ProgressUICtrl";
import type { RaceReportUICtrl } from "./UIManager/RaceReportUICtrl";
import type { GameOverUICtrl } from "./UIManager/GameOverUICtrl";
import type { GodOperationUICtrl } from "./UIManager/GodOperationUICtrl";
import type { JiuGongGeUICtrl } from "./UIManager/JiuGongGeUICtrl";
import type { LoadPlayerUICtrl } from "./UIManager/LoadPlayerUICtrl";
import type { LuckyBaoxiangUICtrl } from "./UIManager/LuckyBaoxiangUICtrl";
import type { NoPowerUICtrl } from "./UIManager/NoPowerUICtrl";
import type { RelifeUICtrl } from "./UIManager/RelifeUICtrl";
import type { SignUICtrl } from "./UIManager/SignUICtrl";
import type { SkinStoreUICtrl } from "./UIManager/SkinStoreUICtrl";
import type { SkinUseUICtrl } from "./UIManager/SkinUseUICtrl";
import type { StartGameUICtrl } from "./UIManager/StartGameUICtrl";
import type { WuxianPowerUICtrl } from "./UIManager/WuxianPowerUICtrl";

/**
 * The game's hub: the screens, the 3D scenes and the race set-up. It builds the race (`race`) and
 * hands it to the race's scripts; its race flags and lane fields are faces of that race, for the
 * screens that read and set them.
 */
export class GameController {
  private static instance: GameController | null = null;

  /** The single controller, made at first use (which loads the player record first). */
  static get Instance(): GameController {
    if (!GameController.instance) {
      GameController.instance = new GameController();
      GameController.onCreated?.(GameController.instance);
      CoinGainFeedback.listen();
      DataManager.getLocalData();
      log(Storage.getItem(DataManager.gameName) ?? "");
    }
    return GameController.instance;
  }

  /** Attaches the race's scripts; the game module sets it before the first screen opens. */
  static raceSetup: typeof RaceSetup | null = null;
  /** Runs as the controller is made (the game module installs the game flow with it). */
  static onCreated: ((gc: GameController) => void) | null = null;

  /** Forgets the controller (tests start a new game in the same process). */
  static resetForTests(): void {
    GameController.instance = null;
  }

  /** The race: its lanes, phase and human lane. */
  readonly race = new Race();

  // Readiness flags.
  isCompleteLoad = false;
  isCompleteSkinScene = false;
  isCompleteSkinStoreScene = false;
  isStartGameRecorder = false;
  jsonData: unknown = null;

  // The race's phase and control, as the screens know them.
  get isStartGame(): boolean {
    return this.race.isStartGame;
  }
  set isStartGame(v: boolean) {
    this.race.isStartGame = v;
  }
  get isOverGame(): boolean {
    return this.race.isOverGame;
  }
  set isOverGame(v: boolean) {
    this.race.isOverGame = v;
  }
  get isWin(): boolean {
    return this.race.isWin;
  }
  set isWin(v: boolean) {
    this.race.isWin = v;
  }
  get isOutStage(): boolean {
    return this.race.isOutStage;
  }
  set isOutStage(v: boolean) {
    this.race.isOutStage = v;
  }
  get isJiuGongGeMode(): boolean {
    return this.race.isJiuGongGeMode;
  }
  set isJiuGongGeMode(v: boolean) {
    this.race.isJiuGongGeMode = v;
  }
  get choosePlayer(): number {
    return this.race.humanLane;
  }
  set choosePlayer(v: number) {
    this.race.humanLane = v;
  }
  get gamePanelCount(): number {
    return this.race.levels;
  }
  set gamePanelCount(v: number) {
    this.race.levels = v;
  }

  /** One entry per level: the left, center and right lanes' idioms. Setting it replaces every lane's idioms. */
  get chooseChengyuIndex(): number[][] {
    const [center, left, right] = this.race.lanes;
    return left.idioms.map((_, level) => [left.idioms[level], center.idioms[level], right.idioms[level]]);
  }
  set chooseChengyuIndex(triples: number[][]) {
    for (const lane of this.race.lanes) lane.idioms = triples.map((t) => t[lane.config.tripleIndex]);
  }
  get currentListPinyin_left(): string[] {
    return this.race.lanes[LANE_BY_NAME.left.index].pinyin;
  }
  set currentListPinyin_left(v: string[]) {
    this.race.lanes[LANE_BY_NAME.left.index].pinyin = v;
  }
  get currentListPinyin_center(): string[] {
    return this.race.lanes[LANE_BY_NAME.center.index].pinyin;
  }
  set currentListPinyin_center(v: string[]) {
    this.race.lanes[LANE_BY_NAME.center.index].pinyin = v;
  }
  get currentListPinyin_right(): string[] {
    return this.race.lanes[LANE_BY_NAME.right.index].pinyin;
  }
  set currentListPinyin_right(v: string[]) {
    this.race.lanes[LANE_BY_NAME.right.index].pinyin = v;
  }

  // Catalogues: key materials, glyph and letter textures, by index (the race's own lists).
  get zimuColorMats(): Material[] {
    return this.race.keyMaterials;
  }
  set zimuColorMats(v: Material[]) {
    this.race.keyMaterials = v;
  }
  get wenziTexts(): BaseTexture[] {
    return this.race.glyphTextures;
  }
  set wenziTexts(v: BaseTexture[]) {
    this.race.glyphTextures = v;
  }
  get zimuTexts(): BaseTexture[] {
    return this.race.letterTextures;
  }
  set zimuTexts(v: BaseTexture[]) {
    this.race.letterTextures = v;
  }

  // References filled during set-up.
  gameUI: Control | null = null;
  startGameUICtrl: StartGameUICtrl | null = null;
  gameInfoUICtrl: GameInfoUICtrl | null = null;
  gameOverUICtrl: GameOverUICtrl | null = null;
  relifeUICtrl: RelifeUICtrl | null = null;
  skinUseUICtrl: SkinUseUICtrl | null = null;
  skinStoreUICtrl: SkinStoreUICtrl | null = null;
  signUICtrl: SignUICtrl | null = null;
  godOperationUICtrl: GodOperationUICtrl | null = null;
  luckyBaoxiangUICtrl: LuckyBaoxiangUICtrl | null = null;
  noPowerUICtrl: NoPowerUICtrl | null = null;
  loadPlayerUICtrl: LoadPlayerUICtrl | null = null;
  wuxianTiliUICtrl: WuxianPowerUICtrl | null = null;
  jiuGongGeUICtrl: JiuGongGeUICtrl | null = null;
  coinUICtrl: CoinUICtrl | null = null;
  raceReportUICtrl: RaceReportUICtrl | null = null;
  idiomBookUICtrl: IdiomBookUICtrl | null = null;
  progressUICtrl: ProgressUICtrl | null = null;

  MainScene: Scene | null = null;
  SkinScene: Scene | null = null;
  skinUseCamera: Camera | null = null;
  SkinStoreScene: Scene | null = null;
  SkinStoreCamera: Camera | null = null;
  MainCamera: Camera | null = null;
  sceneCtrl: SceneUICtrl | null = null;

  // The characters and their runners, by lane.
  get player(): TransformNode | null {
    return this.race.lanes[0].character;
  }
  get playerAL1(): TransformNode | null {
    return this.race.lanes[1].character;
  }
  get playerAL2(): TransformNode | null {
    return this.race.lanes[2].character;
  }
  get moveCtrl(): MoveCtrl | null {
    return this.race.lanes[0].runner as MoveCtrl | null;
  }
  get aiLeftPlayerCtrl(): AILeftPlayerCtrl | null {
    return this.race.lanes[1].runner as AILeftPlayerCtrl | null;
  }
  get aiRightPlayerCtrl(): AIRightPlayerCtrl | null {
    return this.race.lanes[2].runner as AIRightPlayerCtrl | null;
  }
  get cameraCtrl(): CameraCtrl | null {
    return this.race.camera;
  }
  /** The human's race time, figures, bests and collected idioms. */
  get raceLog(): RaceLog | null {
    return this.race.log;
  }
  /** How the boards and keys are drawn in few calls (see RaceBatching). */
  batching: RaceBatching | null = null;
  /** Fog, light, shadows and water of the race scene. */
  scenery: RaceScenery | null = null;

  /** The race scene's shadow generator (cascaded where the GPU allows it). */
  get shadows(): ShadowGenerator | null {
    return this.scenery?.shadows ?? null;
  }

  /** Binds the screens of the main UI scene, then starts every load. */
  SetGameUI(root: Control): void {
    this.gameUI = root;
    this.startGameUICtrl = this.bind("StartGameUI", "script/UIManager/StartGameUICtrl");
    this.gameInfoUICtrl = this.bind("GameInfoUI", "script/UIManager/GameInfoUICtrl");
    this.relifeUICtrl = this.bind("RelifeUI", "script/UIManager/RelifeUICtrl");
    this.skinUseUICtrl = this.bind("SkinUseUI", "script/UIManager/SkinUseUICtrl");
    this.skinStoreUICtrl = this.bind("SkinStoreUI", "script/UIManager/SkinStoreUICtrl");
    this.signUICtrl = this.bind("SignUI", "script/UIManager/SignUICtrl");
    this.godOperationUICtrl = this.bind("GodOperationUI", "script/UIManager/GodOperationUICtrl");
    this.noPowerUICtrl = this.bind("NoPowerUI", "script/UIManager/NoPowerUICtrl");
    this.loadPlayerUICtrl = this.bind("LoadPlayerUI", "script/UIManager/LoadPlayerUICtrl");
    this.wuxianTiliUICtrl = this.bind("WuxianPower", "script/UIManager/WuxianPowerUICtrl");
    this.jiuGongGeUICtrl = this.bind("JiuGongGeUI", "script/UIManager/JiuGongGeUICtrl");
    this.coinUICtrl = this.bind("CoinUI", "script/UIManager/CoinUICtrl");
    // The screens met only after the start screen arrive later (LaterScreens), and bind then.

    Assets.loadJSON("sub/gameData.json", (data) => {
      this.jsonData = data;
      log(data);
      this.skinStoreUICtrl?.OnCompleteLoadJson();
    });
    this.LoadMainScene();
  }

  /** Binds the screens met only after the start screen, once they have arrived in the main UI scene. */
  bindLaterScreens(): void {
    this.gameOverUICtrl = this.bind("GameOverUI", "script/UIManager/GameOverUICtrl");
    this.luckyBaoxiangUICtrl = this.bind("LuckyBaoxiangUI", "script/UIManager/LuckyBaoxiangUICtrl");
    this.raceReportUICtrl = this.bind("RaceReportUI", "script/UIManager/RaceReportUICtrl");
    this.idiomBookUICtrl = this.bind("IdiomBookUI", "script/UIManager/IdiomBookUICtrl");
    this.progressUICtrl = this.bind("ProgressUI", "script/UIManager/ProgressUICtrl");
  }

  /** The controller on a screen of the main UI scene; the screens' classes come from the script registry (they import the controller, not it them). */
  private bind<T extends Script>(node: string, script: string): T | null {
    const w = Widgets.require(this.gameUI, node, "SetGameUI");
    const Cls = ScriptRegistry.get(script) as ScriptClass<T> | undefined;
    if (!Cls) {
      log(`SetGameUI: no script registered as "${script}"`);
      return null;
    }
    const s = ScriptHost.getScript(w, Cls);
    if (w && !s) log(`SetGameUI: "${node}" carries no ${Cls.name}`);
    return s;
  }

  /** Starts loading the catalogues and the three 3D scenes; each scene's completion sets it up. */
  LoadMainScene(): void {
    Assets.materialScene = () => Scene3D.sceneFor(MAIN_SCENE);
    this.InitZimuMat();
    this.InitWenziText();
    this.InitZimuText();
    ColourBlindKeys.load(this.race);
    Scene3D.load(SKIN_USE_SCENE, (scene) => this.onComplete_LoadSkinScene(scene));
    Scene3D.load(SKIN_STORE_SCENE, (scene) => this.onComplete_LoadSkinStoreScene(scene));
    Scene3D.load(MAIN_SCENE, (scene) => this.onComplete_LoadMainScene(scene));
  }

  InitZimuMat(): void {
    GlyphCatalogue.InitZimuMat(this.zimuColorMats);
  }

  InitWenziText(): void {
    GlyphCatalogue.InitWenziText(this.wenziTexts);
  }

  InitZimuText(): void {
    GlyphCatalogue.InitZimuText(this.zimuTexts);
  }

  /** A preview scene: drawn over the 2D screen behind it (depth cleared only), shown by its screen. */
  private preparePreview(scene: Scene): Camera | null {
    scene.detachControl();
    scene.autoClear = false;
    scene.autoClearDepthAndStencil = true;
    const cam = scene.getCameraByName("Main Camera");
    if (cam) scene.activeCamera = cam;
    scene.getLightByName("Directional Light")?.setEnabled(true);
    const layer = Runtime.layerOf(scene) ?? Runtime.addLayer(scene, true);
    layer.visible = false;
    return cam;
  }

  onComplete_LoadSkinScene(scene: Scene): void {
    this.SkinScene = scene;
    this.skinUseCamera = this.preparePreview(scene);
    this.isCompleteSkinScene = true;
  }

  onComplete_LoadSkinStoreScene(scene: Scene): void {
    this.SkinStoreScene = scene;
    this.SkinStoreCamera = this.preparePreview(scene);
    this.isCompleteSkinStoreScene = true;
  }

  /** The race scene: light, water, camera, characters with their runners, boards, the first race. */
  onComplete_LoadMainScene(scene: Scene): void {
    this.MainScene = scene;
    scene.detachControl();
    Runtime.addLayer(scene, false);
    scene.autoClear = true;

    this.scenery = RaceScenery.apply(scene, {
      loadTexture: (path, onLoad) => Assets.loadTexture(path, path, onLoad),
      shadows: Runtime.drawsFrames,
    });

    const sc = SceneUICtrl.Instance();
    this.sceneCtrl = sc;
    sc.setSceneUI(scene);
    const setup = GameController.raceSetup;
    if (!setup) log("race set-up: no runners to attach (the game module hands them over at start)");
    setup?.handOver(this.race, sc);

    // The boards are collected first, so that recording the slots has boards to read.
    sc.GetDaziPanels();
    sc.Get_Set_pinyinPlane_pos(true);

    const camNode = sc.GetCamera();
    this.MainCamera = scene.getCameraByName("Main Camera") ?? null;
    if (this.MainCamera) {
      scene.activeCamera = this.MainCamera;
      // Portrait phones: fix the horizontal view so the three lanes' boards fit across.
      this.MainCamera.fovMode = CameraClass.FOVMODE_HORIZONTAL_FIXED;
      this.MainCamera.fov = (RACE_CAMERA_HFOV_DEG * Math.PI) / 180;
    }
    setup?.attachCamera(this.race, camNode);
    setup?.attachRunners(this.race, sc, this.scenery);

    CommandBuffer_Outline.GetInstance().init();

    setup?.attachDiamonds(this.race, sc);

    this.ControllLihua_Ring("", false, true);
    // Batching only changes how the boards and keys reach the screen.
    if (Runtime.drawsFrames) this.batching = new RaceBatching(scene, sc);

    setup?.applyStoredSkins(this.race, (who, skin) => this.addMiaobian(who, skin));
    const role = Storage.read("use_role");
    if (!role.failed && (role.value === null || role.value === "")) Storage.setItem("use_role", "0");

    // The boards are filled only once every glyph and letter texture and key material is here.
    GlyphCatalogue.onComplete(() => {
      this.InitLevelData();
      sc.GetTrialAndWudi(0, false, false, true);
      for (let i = 0; i < this.gamePanelCount; i++) Node3D.setActive(sc.GetZimuPinyinArray(i), false);
      sc.ResetZimuArray();
      sc.ResetZimuPinyinArray();
      this.isCompleteLoad = true;
      log("模型加载完成+++++complete");
    });
  }

  /** Gives the water plane its material; the normal map follows when it arrives. */
  addWatterEffect(plane: AbstractMesh | TransformNode): void {
    this.scenery?.addWater(plane);
  }

  /** Draws the race's six idioms and fills the six boards. The lists must be empty. */
  InitLevelData(given?: readonly number[]): void {
    // An online room gives its own draw; every screen in it builds the same race.
    const race = this.race;
    const draw = given && given.length >= 3 * race.levels ? given : DataLevel.getRandomChengyuIndex();
    for (let i = 0; i < race.levels; i++) {
      for (const lane of race.lanes) {
        const idiom = draw[3 * i + lane.config.tripleIndex];
        lane.idioms.push(idiom);
        lane.pinyin.push(DataLevel.pinyinArray[idiom]);
      }
      const z = ZimuCtrl.Instance;
      z.InitZimuPanel_left(i);
      z.InitZimuPanel_center(i);
      z.InitZimuPanel_right(i);
    }
  }

  /** Resets the scene for a new race (keeps `isWin`, the nine-grid mode and who plays which lane). */
  ReSetData(): void {
    // A boost still in force ends with its race.
    this.gameInfoUICtrl?.EndBoosts?.();
    this.isStartGame = false;
    this.isOverGame = false;
    this.isOutStage = false;
    this.isStartGameRecorder = false;
    const sc = SceneUICtrl.Instance();
    sc.Get_Set_pinyinPlane_pos(false);
    this.moveCtrl?.ResetPlayer();
    this.aiLeftPlayerCtrl?.ResetPlayerAl();
    this.aiRightPlayerCtrl?.ResetPlayerAl();
    this.cameraCtrl?.ResetCamere();
    // A skin trial lasts one race: the heads show the stored skins again.
    if (this.skinUseUICtrl) this.skinUseUICtrl.selectSkinUse = 0;
    this.ControllLihua_Ring("", false, true);
    const human = this.race.lanes[this.choosePlayer];
    if (human)
      for (let i = 0; i < this.gamePanelCount; i++) Node3D.setActive(human.diamonds[i] ?? null, true);
    sc.ResetZimuArray();
    sc.ResetZimuPinyinArray();
    this.race.clearIdioms();
    sc.SetInitPosAndRota();
    sc.ControllDaziPanelActive("", 0, true, true);
    this.InitLevelData();
  }

  /** Gives the human lane `choose`; the other two go to the computer. */
  ControllAi(choose: number): void {
    if (choose !== 0 && choose !== 1 && choose !== 2) return;
    for (const lane of this.race.lanes)
      if (lane.runner) lane.runner.isAiControll = choose !== lane.config.index;
    for (let i = 0; i < this.gamePanelCount; i++) {
      for (const lane of this.race.lanes)
        Node3D.setActive(lane.diamonds[i] ?? null, lane.config.index === choose);
    }
  }

  /** Celebration effects: all off, a character's fireworks, or a lane's ring. */
  ControllLihua_Ring(choose: string, isLihua: boolean, isResetActive: boolean): void {
    if (isResetActive) {
      this.race.clearCelebrations();
      return;
    }
    if (choose !== "center" && choose !== "left" && choose !== "right") return;
    const lane = LANE_BY_NAME[choose].index;
    if (isLihua) this.race.fireworks(lane);
    else this.race.ring(lane);
  }

  /** Outline hooks: clear, then register the bodies the three runners show now. */
  SetModelMiaobian(): void {
    const outline = CommandBuffer_Outline.GetInstance();
    outline.RemoveCommandBuffer_Outline();
    this.race.runners().forEach((r, who) => {
      if (r) this.addMiaobian(who, r.currentSkinIndex);
    });
  }

  /** Registers the body of runner `who` for skin index `choose`. */
  addMiaobian(who: number, choose: number): void {
    const r: RunnerCtrl | null | undefined = this.race.runners()[who];
    if (!r) return;
    const outline = CommandBuffer_Outline.GetInstance();
    const bodies = [[r.baimo], [r.wushi], [r.niutou], [r.niuzai], [r.sibada], [r.dasheng, r.dasheng_mao]][
      choose
    ];
    for (const b of bodies ?? []) outline.AddCommandBuffet_Outline(b);
  }
}

const MAIN_SCENE = "sub/MainScene/Conventional/MainScene.ls";
/** Horizontal field of view of the race camera. */
const RACE_CAMERA_HFOV_DEG = 72;
const SKIN_USE_SCENE = "sub/MainScene/Conventional/SkinUse.ls";
const SKIN_STORE_SCENE = "sub/MainScene/Conventional/SkinStore.ls";
