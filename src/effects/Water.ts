/*
 * Draws an alpha-blended water surface with a custom shader whose inputs are refreshed on every
 * bind. The vertex stage turns world position and time into two moving sets of texture
 * coordinates; the fragment stage multiplies the two reads to find crests, tints them by view
 * angle and mixes in fog. Tuning values live in plain fields that are read at bind time, so
 * changing one needs no further call. The normal texture is the exception: it alters the compiled
 * shader, so it goes through a setter.
 */
import { Constants } from "@babylonjs/core/Engines/constants";
import { Effect } from "@babylonjs/core/Materials/effect";
import { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector4 } from "@babylonjs/core/Maths/math.vector";
import type { Scene } from "@babylonjs/core/scene";
import { GameLoop } from "../engine/GameLoop";
import { CREST_THRESHOLD } from "./WaterColor";

/**
 * Coordinates come from world x and z, not mesh UVs, so the pattern runs on across neighbouring
 * meshes. The second layer swaps its axes (a.w, a.z), which keeps the two reads from lining up.
 */
const VERTEX = `
precision highp float;
attribute vec3 position;
attribute vec3 normal;
uniform mat4 worldViewProjection;
uniform mat4 world;
uniform vec3 u_CameraPos;
uniform float u_Time;
uniform float u_WaveScale;
uniform vec4 u_WaveSpeed;
varying vec2 v_Uv0;
varying vec2 v_Uv1;
varying vec3 v_View;
void main() {
  vec4 w = world * vec4(position, 1.0);
  gl_Position = worldViewProjection * vec4(position, 1.0);
  vec4 a = vec4(w.x, w.z, w.x, w.z) * u_WaveScale + u_WaveSpeed * u_WaveScale * u_Time;
  v_Uv0 = vec2(a.x * 0.4, a.y * 0.45);
  v_Uv1 = vec2(a.w, a.z);
  v_View = u_CameraPos - w.xyz;
}`;

/**
 * The crest threshold is written with toFixed because GLSL needs a decimal point in a float
 * literal: a bare 0 or 1 would be an integer and fail to compile. Fog depth is 1 / gl_FragCoord.w,
 * and fog changes only rgb, leaving opacity alone.
 */
const FRAGMENT = `
precision highp float;
uniform vec4 u_DeepColor;
uniform vec4 u_ShallowColor;
uniform float u_NormalPower;
uniform float u_FogEnabled;
uniform float u_FogStart;
uniform float u_FogRange;
uniform vec3 u_FogColor;
#ifdef NORMALTEXTURE
uniform sampler2D u_NormalTexture;
#endif
varying vec2 v_Uv0;
varying vec2 v_Uv1;
varying vec3 v_View;
void main() {
  float s = 0.0;
#ifdef NORMALTEXTURE
  s = texture2D(u_NormalTexture, v_Uv0).r * texture2D(u_NormalTexture, v_Uv1).r;
#endif
  float m = s < ${CREST_THRESHOLD.toFixed(2)} ? 0.0 : u_DeepColor.a;
  float f = 1.0 - normalize(v_View + vec3(0.0, 0.0, -15.0)).y;
  vec4 color = u_ShallowColor + (u_DeepColor - u_ShallowColor) * m * f;
  if (u_FogEnabled > 0.5) {
    float d = 1.0 / gl_FragCoord.w;
    float k = clamp((d - u_FogStart) / u_FogRange, 0.0, 1.0);
    color.rgb = mix(color.rgb, u_FogColor, k);
  }
  gl_FragColor = color;
}`;

/**
 * The water surface: light blue with white crests drifting in two layers, stronger at grazing
 * angles, fading into the scene's fog. One pass, two texture reads, no lighting, no depth writes.
 */
export class Water extends ShaderMaterial {
  static readonly shaderName = "WaterShader";
  private static registered = false;

  /**
   * Alpha here is crest strength, not opacity: at 0 the whole surface keeps shallowColor. With
   * alpha 1 and an angle factor of 0.5, a crest lies halfway between the two colours.
   */
  deepColor = new Color4(0.172, 0.463, 0.435, 0);
  /**
   * Its alpha is the opacity of the water outside the crests.
   */
  shallowColor = new Color4(0.172, 0.463, 0.435, 0);
  mainTexture: BaseTexture | null = null;
  /**
   * Texture repeats per world unit: at 0.15 the second layer repeats about every 6.7 units, the
   * first, scaled by 0.4, about every 16.7 along x.
   */
  waveScale = 0.15;
  /**
   * World units per unit of u_Time: x and z of the first layer, then x and z of the second.
   * Opposite signs make the layers drift against each other.
   */
  waveSpeed: [number, number, number, number] = [19, 9, -16, -7];
  normalPower = 0.15;
  /** Draw order: the transparent range, after the opaque scene. */
  renderQueue = 3000;
  private normalTex: BaseTexture | null = null;

  /** Registers the shader once, before the first material is made. */
  static initShader(): void {
    if (Water.registered) return;
    Effect.ShadersStore[`${Water.shaderName}VertexShader`] = VERTEX;
    Effect.ShadersStore[`${Water.shaderName}FragmentShader`] = FRAGMENT;
    Water.registered = true;
  }

  constructor(name: string, scene: Scene) {
    Water.initShader();
    super(
      name,
      scene,
      { vertex: Water.shaderName, fragment: Water.shaderName },
      {
        attributes: ["position", "normal", "tangent"],
        uniforms: [
          "worldViewProjection",
          "world",
          "u_CameraPos",
          "u_Time",
          "u_WaveScale",
          "u_WaveSpeed",
          "u_DeepColor",
          "u_ShallowColor",
          "u_NormalPower",
          "u_FogEnabled",
          "u_FogStart",
          "u_FogRange",
          "u_FogColor",
        ],
        samplers: ["u_NormalTexture", "u_MainTexture"],
        defines: [],
        needAlphaBlending: true,
      },
    );
    this.alphaMode = Constants.ALPHA_COMBINE;
    this.disableDepthWrite = true;
    this.depthFunction = Constants.LEQUAL;
    this.backFaceCulling = false;
    this.onBindObservable.add(() => this.bindValues());
  }

  get normalTexture(): BaseTexture | null {
    return this.normalTex;
  }

  /** Setting the texture switches the shader's NORMALTEXTURE define on; clearing it, off. */
  set normalTexture(t: BaseTexture | null) {
    this.normalTex = t;
    const defines = this.options.defines;
    // The index check keeps the define from being added twice when one texture replaces another.
    const i = defines.indexOf("#define NORMALTEXTURE");
    if (t && i < 0) defines.push("#define NORMALTEXTURE");
    if (!t && i >= 0) defines.splice(i, 1);
    if (t) this.setTexture("u_NormalTexture", t);
    this.markDirty();
  }

  private bindValues(): void {
    const scene = this.getScene();
    const effect = this.getEffect();
    if (!effect) return;
    const cam = scene.activeCamera;
    if (cam) effect.setVector3("u_CameraPos", cam.globalPosition);
    effect.setFloat("u_Time", GameLoop.time / 1000);
    effect.setFloat("u_WaveScale", this.waveScale);
    effect.setVector4("u_WaveSpeed", new Vector4(...this.waveSpeed));
    effect.setDirectColor4("u_DeepColor", this.deepColor);
    effect.setDirectColor4("u_ShallowColor", this.shallowColor);
    effect.setFloat("u_NormalPower", this.normalPower);
    // Any fog mode other than none is drawn as linear fog between fogStart and fogEnd.
    const fogOn = scene.fogEnabled && scene.fogMode !== 0;
    effect.setFloat("u_FogEnabled", fogOn ? 1 : 0);
    effect.setFloat("u_FogStart", scene.fogStart);
    // The floor avoids a division by zero in the shader when fogEnd equals fogStart.
    effect.setFloat("u_FogRange", Math.max(1e-3, scene.fogEnd - scene.fogStart));
    effect.setColor3("u_FogColor", scene.fogColor);
  }

  /** A new water material with every value of this one. */
  override clone(name: string): Water {
    const w = new Water(name, this.getScene());
    // Colours and speeds are copied so that tuning the clone leaves this material unchanged;
    // textures are shared.
    w.deepColor = this.deepColor.clone();
    w.shallowColor = this.shallowColor.clone();
    w.mainTexture = this.mainTexture;
    w.waveScale = this.waveScale;
    w.waveSpeed = [...this.waveSpeed];
    w.normalPower = this.normalPower;
    w.renderQueue = this.renderQueue;
    // Goes through the setter so the clone's own define list gains NORMALTEXTURE.
    w.normalTexture = this.normalTex;
    return w;
  }
}
