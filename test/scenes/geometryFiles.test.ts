/**
 * Scene files keep their vertex arrays in a binary side file: a scene written by the generators'
 * serializer and read back by the game's loader keeps its nodes as they were and its shapes as the
 * JSON spelled them, and a side file that is missing or cut short fails the read as a whole.
 */
import "@babylonjs/core/Loading/Plugins/babylonFileLoader";
import "../../src/engine/SceneClasses";
import { LoadAssetContainer } from "@babylonjs/core/Loading/Plugins/babylonFileLoader.pure";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Scene } from "@babylonjs/core/scene";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Scene3D, type SceneFileData } from "../../src/engine/Scene3D";
import { decodeShapes } from "../../src/engine/SceneGeometry";
import { NodeFileSource } from "../../src/headless/NodeFileSource";
import { serializeScene } from "../../tools/assets/generators/scenes/serialize";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { packGeometry, packScene, packSceneBytes } from "../../tools/assets/lib/sceneFile";

/**
 * Scenes are built on this one engine and disposed by the tests that make them. The engine has to
 * outlive them, so it goes in afterAll, after the temporary folders.
 */
const engine = createNodeEngine();
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  engine.dispose();
});

/** Writes files into a fresh folder and returns a file source over it. */
function folder(files: Record<string, Uint8Array>): NodeFileSource {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "scene-"));
  // Noted before the writes, so a write that throws still leaves the folder to be removed at the
  // end.
  dirs.push(dir);
  for (const [name, bytes] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), bytes);
  return new NodeFileSource(dir);
}

/** A small scene: a trigger holder, a switched-off crate under it, a wide ground, a skinned strip. */
function buildScene(): Scene {
  const scene = new Scene(engine);
  // The test that loads the scene back sets the same handedness on its own scene before loading.
  scene.useRightHandedSystem = true;
  const holder = new TransformNode("holder", scene);
  holder.metadata = { trigger: { size: [1, 2, 3] } };
  // Half of 1.2345 is 0.61725, which is no whole number of millimetres, so rounding on the way out
  // would show. The loaded arrays are therefore compared with the serialized JSON and not with
  // this mesh.
  const crate = CreateBox("crate", { width: 1.2345, height: 0.3, depth: 2 }, scene);
  crate.parent = holder;
  crate.position.set(0.5, 1, -2);
  crate.material = new StandardMaterial("wood", scene);
  crate.setEnabled(false);
  crate.metadata = { key: "q" };
  // Its corners lie at x = -130 and 130. On a millimetre grid that is 260,000 steps, where 16 bits
  // can count 65,536.
  CreateBox("ground", { width: 260, height: 0.2, depth: 40 }, scene);
  const strip = new Mesh("strip", scene);
  // Four vertices of three numbers. The bone arrays below carry four entries per vertex, and each
  // vertex's weights add up to 1, as in 0.75 + 0.25. The strip gets no uvs, so it ends up with
  // five arrays where a box has four.
  strip.setVerticesData(VertexBuffer.PositionKind, [0, 0, 0, 1, 0, 0, 0, 1.7, 0, 1, 1.7, 0]);
  strip.setVerticesData(VertexBuffer.NormalKind, [0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]);
  strip.setVerticesData(VertexBuffer.MatricesIndicesKind, [0, 1, 0, 0, 1, 2, 0, 0, 2, 0, 0, 0, 3, 1, 0, 0]);
  strip.setVerticesData(
    VertexBuffer.MatricesWeightsKind,
    [1, 0, 0, 0, 0.75, 0.25, 0, 0, 0.5, 0.5, 0, 0, 0.33, 0.67, 0, 0],
  );
  strip.setIndices([0, 1, 2, 1, 3, 2]);
  return scene;
}

type Shape = Record<string, number[]> & { id: string };
interface Written {
  geometries: { vertexData: Shape[] };
}

/** The scene serialized, and written out the way the generators write it. */
function writtenScene(): {
  /**
   * Keeps the plain number arrays, as the yardstick for what comes back from the files.
   */
  json: Written;
  files: NodeFileSource;
} {
  const scene = buildScene();
  // The text is parsed twice below because packing puts references in place of the arrays in the
  // object it is given. One parse is handed over for that, and the other keeps its numbers.
  const text = serializeScene(scene);
  scene.dispose();
  const packed = packScene("a.ls", JSON.parse(text) as SceneFileData);
  // The folder below stores the side file under this name, so a different name would leave the
  // scene pointing at nothing.
  expect(packed.side?.name).toBe("a.lsb");
  return {
    json: JSON.parse(text) as Written,
    files: folder({ "a.ls": packed.scene, "a.lsb": packed.side!.packed }),
  };
}

describe("a scene with its vertex arrays in a side file", () => {
  it("loads with every node as built and every array as the JSON spelled it", async () => {
    const { json, files } = writtenScene();
    const data = await Scene3D.readFile(files, "a.ls");
    // Only small references went into the JSON.
    expect(JSON.stringify(await files.readJSON("a.ls"))).not.toMatch(/"positions":\[/);

    const scene = new Scene(engine);
    scene.useRightHandedSystem = true;
    let failure: unknown = null;
    // A failed load arrives through the callback, so it is caught in a variable and checked
    // afterwards. The last argument adds the loaded nodes to the scene; without it the lookups by
    // name would find nothing.
    LoadAssetContainer(scene, data, "", (m: string, e: unknown) => (failure = e ?? m), true);
    expect(failure).toBeNull();
    const holder = scene.getTransformNodeByName("holder")!;
    const crate = scene.getMeshByName("crate")!;
    expect(holder.metadata).toEqual({ trigger: { size: [1, 2, 3] } });
    expect(crate.metadata).toEqual({ key: "q" });
    expect(crate.parent).toBe(holder);
    // With false the parents are left out, so this reads the crate's own switch.
    expect(crate.isEnabled(false)).toBe(false);
    expect(crate.material?.name).toBe("wood");

    // Geometry ids survive the load, which lets each mesh find the JSON entry it came from.
    const byId = new Map(json.geometries.vertexData.map((g) => [g.id, g]));
    // The file's array names and the vertex buffers Babylon makes of them.
    const wanted: Record<string, string> = {
      positions: VertexBuffer.PositionKind,
      normals: VertexBuffer.NormalKind,
      uvs: VertexBuffer.UVKind,
      matricesIndices: VertexBuffer.MatricesIndicesKind,
      matricesWeights: VertexBuffer.MatricesWeightsKind,
      indices: "",
    };
    let arrays = 0;
    for (const name of ["crate", "ground", "strip"]) {
      const mesh = scene.getMeshByName(name) as Mesh;
      const spelled = byId.get(mesh.geometry!.id)!;
      expect(mesh.getTotalVertices(), name).toBe(spelled.positions.length / 3);
      for (const [kind, buffer] of Object.entries(wanted)) {
        if (!spelled[kind]) continue;
        arrays++;
        // Indices are no vertex buffer in Babylon and have their own getter.
        const got = buffer ? mesh.getVerticesData(buffer) : mesh.getIndices();
        // Exactly the float the JSON number gives, and so within the millimetre rounding.
        expect(Array.from(got!), `${name} ${kind}`).toEqual(spelled[kind].map(Math.fround));
      }
    }
    // Crate and ground have positions, normals, uvs and indices, which makes 8; the strip has no
    // uvs but two bone arrays, which makes 5. The count keeps the skip above from passing over an
    // array that should be there.
    expect(arrays).toBe(13);
    // The ground's positions span 260 m: wider than 16 bits at a millimetre.
    const ground = scene.getMeshByName("ground")!.getVerticesData(VertexBuffer.PositionKind)!;
    // The spread is taken over x, y and z together; x is the widest, so it gives 130 - (-130) =
    // 260.
    expect(Math.max(...ground) - Math.min(...ground)).toBeCloseTo(260, 3);
    scene.dispose();
  });

  // The number type follows from range and step. From -130 to 12.5 in thousandths is 142,500
  // steps, too many for 16 bits; from 0.001 to 0.999 is 998, too many for 8. A third and pi have
  // no short decimal form and stay floats.
  it.each([
    { values: [0, 1, 2, 255], type: "u8" },
    { values: [-130, 0.001, 12.5, -0.004], type: "u32" },
    { values: [-1, -0.5, 0.25, 1], type: "u8" },
    { values: [0.001, 0.5, 0.999], type: "u16" },
    { values: [1 / 3, Math.PI, -1e-9], type: "f32" },
  ])("stores $values as $type and reads them back exactly", ({ values, type }) => {
    // The values are copied because packing replaces the array in the shape, and the originals are
    // needed for the comparison. Index 70000 is above 65,535, so it would not survive 16-bit
    // storage.
    const shapes: Array<Record<string, unknown>> = [{ id: "s", uvs: [...values], indices: [0, 70000, 2] }];
    const bytes = packGeometry(shapes);
    expect((shapes[0].uvs as { bin: unknown[] }).bin[2]).toBe(type);
    // Read from an odd offset of a larger buffer, as a file source may hand bytes over.
    const moved = new Uint8Array(bytes.length + 1).subarray(1);
    // These bytes begin at offset 1 of their buffer. A Uint32Array or Float32Array laid straight
    // over them would throw, since its offset must be a multiple of 4.
    moved.set(bytes);
    const [shape] = decodeShapes(shapes, moved) as Array<Record<string, Float32Array | Uint32Array>>;
    expect(Array.from(shape.uvs)).toEqual(values.map(Math.fround));
    expect(shape.indices).toBeInstanceOf(Uint32Array);
    expect(Array.from(shape.indices)).toEqual([0, 70000, 2]);
  });

  it("stores arrays alike once, and hands each shape its own copy", () => {
    const positions = [0, 0, 0, 1.25, 0, 0, 0, 2.5, -1];
    const shapes: Array<Record<string, unknown>> = [
      { id: "a", positions: [...positions], uvs: [0, 0, 1, 0, 0, 1] },
      { id: "b", positions: [...positions], uvs: [1, 1, 0, 1, 1, 0] },
    ];
    const bytes = packGeometry(shapes);
    // The first entry of a reference says where the array lies, so equal entries mean one stored
    // copy.
    const at = (i: number, kind: string) => (shapes[i][kind] as { bin: number[] }).bin[0];
    expect(at(1, "positions")).toBe(at(0, "positions"));
    expect(at(1, "uvs")).not.toBe(at(0, "uvs"));
    const [a, b] = decodeShapes(shapes, bytes) as Array<Record<string, Float32Array>>;
    expect(a.positions).not.toBe(b.positions);
    expect(Array.from(b.positions)).toEqual(positions.map(Math.fround));
    expect(Array.from(b.uvs)).toEqual([1, 1, 0, 1, 1, 0]);
  });

  it.each([
    { fault: "missing", side: () => null },
    { fault: "cut short as stored", side: (packed: Buffer) => packed.subarray(0, packed.length >> 1) },
    {
      fault: "shorter than its references",
      // The raw bytes lose their last 8 and are then packed afresh. The packing itself is whole,
      // and what fails is a reference reaching past the end.
      side: (_: Buffer, raw: Buffer) => packSceneBytes(raw.subarray(0, raw.length - 8)),
    },
    { fault: "not named by the scene", side: (packed: Buffer) => packed, unnamed: true },
  ])("fails the read with the file's name when the side file is $fault", async ({ side, unnamed }) => {
    const scene = buildScene();
    const data = JSON.parse(serializeScene(scene)) as SceneFileData & { metadata?: Record<string, unknown> };
    scene.dispose();
    // A deep copy, because packGeometry overwrites the arrays and packScene still needs them in
    // data.
    const shapes = JSON.parse(JSON.stringify(data.geometries!.vertexData)) as Array<Record<string, unknown>>;
    const raw = packGeometry(shapes);
    const packed = packScene("a.ls", data);
    // packScene has written the side file's name into data, and removing it leaves the references
    // without a file. The packed scene was made before this, so the unnamed case writes data out
    // as plain JSON instead.
    if (unnamed) delete data.metadata!.geometryData;
    const bin = side(packed.side!.packed, raw);
    const files = folder({
      "a.ls": unnamed ? Buffer.from(JSON.stringify(data)) : packed.scene,
      ...(bin ? { "a.lsb": bin } : {}),
    });
    await expect(Scene3D.readFile(files, "a.ls")).rejects.toThrow(
      unnamed
        ? /a\.ls: stored vertex arrays but no geometry file/
        : /a\.ls: geometry file a\.lsb did not load/,
    );
  });

  it.each([
    { hint: { "shapes.ls": "a.lsb" }, early: true },
    // A hint that names another file costs a wasted read, never the load.
    { hint: { "shapes.ls": "gone.lsb" }, early: false },
  ])("reads a shapes file's side file once, early where hinted ($hint)", async ({ hint, early }) => {
    const { json, files } = writtenScene();
    const shared = fs.readFileSync(path.join(files.root, "a.ls"));
    // This scene has no shapes of its own, so the shapes counted at the end come from the shared
    // file.
    const user = Buffer.from(
      JSON.stringify({ metadata: { geometryFiles: ["shapes.ls"], geometryFilesData: hint } }),
    );
    const disk = folder({
      "user.ls": user,
      "shapes.ls": shared,
      "a.lsb": fs.readFileSync(path.join(files.root, "a.lsb")),
    });
    // The order of reads, and how many of the side file.
    const reads: string[] = [];
    const counted = {
      url: (p: string) => p,
      // The path is noted before the read starts, so the list shows the order of requests and not
      // of answers.
      readText: (p: string) => (reads.push(p), disk.readText(p)),
      readBytes: (p: string) => (reads.push(p), disk.readBytes(p)),
    };
    const data = await Scene3D.readFile(counted, "user.ls");
    expect(reads.filter((r) => r === "a.lsb")).toHaveLength(1);
    // The count above has shown that a.lsb is in the list; otherwise its index of -1 would pass
    // for an early read.
    expect(reads.indexOf("a.lsb") < reads.indexOf("shapes.ls")).toBe(early);
    expect((data.geometries?.vertexData ?? []).length).toBe(json.geometries.vertexData.length);
  });

  it("fails a scene whose shared shapes file lost its side file", async () => {
    const { files } = writtenScene();
    const shared = fs.readFileSync(path.join(files.root, "a.ls"));
    const user = Buffer.from(JSON.stringify({ metadata: { geometryFiles: ["shapes.ls"] } }));
    // The shapes file still names a.lsb, which this folder lacks.
    const both = folder({ "user.ls": user, "shapes.ls": shared });
    // The message has to lead from the scene through the shapes file to the side file that is
    // gone.
    await expect(Scene3D.readFile(both, "user.ls")).rejects.toThrow(
      /user\.ls: shapes file shapes\.ls did not load .*geometry file a\.lsb did not load/,
    );
  });
});
