/**
 * Classes that scene files may name, imported for their registration side effects (deep imports
 * register a class only when its module is loaded). Only what our scenes use: standard materials,
 * free and universal cameras, directional and hemispheric lights. The .babylon loader is registered from its
 * side-effect-free module, which leaves out the PBR and background materials and the orbit camera
 * that its plain module pulls in.
 */
import "@babylonjs/core/Materials/fresnelParameters";
import "@babylonjs/core/Materials/standardMaterial";
import "@babylonjs/core/Materials/Textures/texture";
import "@babylonjs/core/Meshes/mesh";
import "@babylonjs/core/Meshes/instancedMesh";
import "@babylonjs/core/Meshes/geometry";
import "@babylonjs/core/Cameras/universalCamera";
import "@babylonjs/core/Cameras/freeCamera";
import "@babylonjs/core/Cameras/targetCamera";
import "@babylonjs/core/Lights/directionalLight";
import "@babylonjs/core/Lights/hemisphericLight";
import "@babylonjs/core/Animations/animationGroup";
import "@babylonjs/core/Animations/animatable";
import "@babylonjs/core/Bones/skeleton";
import "@babylonjs/core/Cameras/camera";
import "@babylonjs/core/Lights/light";
import "@babylonjs/core/Materials/material";
import "@babylonjs/core/Materials/multiMaterial";
import "@babylonjs/core/Meshes/transformNode";
import "@babylonjs/core/Meshes/abstractMesh";
import "@babylonjs/core/Animations/animation";
import { RegisterBabylonFileLoader } from "@babylonjs/core/Loading/Plugins/babylonFileLoader.pure";

RegisterBabylonFileLoader();
