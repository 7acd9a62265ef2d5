import { describe, expect, it } from "vitest";
import { fakeContext, fakePhotos, idle, mountState, unmountState } from "../platform/ui/testing";
import { _AddRepairState, REPAIR_TITLE, type AddRepairProps } from "./AddRepair";
import { gridCells, IMAGE_NAME } from "./photos";
import { image } from "./testSupport";

function repairForm() {
  const photos = fakePhotos();
  const fake = fakeContext({ photos });
  const widget: AddRepairProps = { sfbm: "2100100101", title: REPAIR_TITLE };
  const state = mountState(new _AddRepairState(), widget, fake.ctx);
  return { ...fake, ...photos, state };
}

/** Picks `texts` as images in one picking. */
async function pick(f: ReturnType<typeof repairForm>, ...texts: string[]) {
  const picking = f.state._pickImage();
  await idle();
  f.picks.at(-1)!.answer(texts.map((t) => image(t)));
  await picking;
}

describe("picking photos", () => {
  it("stores each picked image compressed, as Image_ + a time-based UUID + .png under the image directory, in order", async () => {
    const f = repairForm();
    await pick(f, "one", "two");
    expect(f.picks[0]!.options).toMatchObject({ limit: 6, details: true });
    expect(f.state.imagePath).toBe("/DATA/image/");
    expect(f.state.imageNames).toHaveLength(2);
    for (const name of f.state.imageNames) expect(name).toMatch(IMAGE_NAME);
    expect(f.state.imageNames.map((n) => f.stored.get(`/DATA/image/${n}`))).toEqual(["JPEG(one)", "JPEG(two)"]);
  });

  it("asks only for the room left, and a picker closed with nothing changes nothing", async () => {
    const f = repairForm();
    await pick(f, "a", "b", "c", "d");
    await pick(f);
    expect(f.picks[1]!.options.limit).toBe(2);
    expect(f.state.imageNames).toHaveLength(4);
  });

  it("skips an image that cannot be read or compressed and stores the others", async () => {
    const f = repairForm();
    const picking = f.state._pickImage();
    await idle();
    f.picks[0]!.answer([image("a"), image("", true), image("broken"), image("d")]);
    await picking;
    expect(f.state.imageNames.map((n) => f.stored.get(`/DATA/image/${n}`))).toEqual(["JPEG(a)", "JPEG(d)"]);
    expect(f.logged).toEqual(["picked image 2 cannot be stored; skipped", "picked image 3 cannot be stored; skipped"]);
  });

  it("never leaves more photos than the limit when pickings overlap, or when a picker gives more than asked", async () => {
    const f = repairForm();
    await pick(f, "a", "b", "c", "d");
    const first = f.state._pickImage();
    const second = f.state._pickImage();
    await idle();
    f.picks[1]!.answer([image("e"), image("f")]);
    f.picks[2]!.answer([image("g"), image("h"), image("i")]);
    await Promise.all([first, second]);
    expect(f.state.imageNames).toHaveLength(6);
    await pick(f, "j");
    expect(f.picks).toHaveLength(3);
  });

  it("adds and writes nothing when the picker returns after the page has gone, and closes the picker with the page", async () => {
    const f = repairForm();
    const picking = f.state._pickImage();
    await idle();
    unmountState(f.state);
    expect(f.picks[0]!.options.signal.aborted).toBe(true);
    f.picks[0]!.answer([image("late")]);
    await picking;
    expect([f.state.imageNames, f.stored.size, f.state.rebuilds]).toEqual([[], 0, 0]);
  });
});

describe("the photo grid", () => {
  it.each([
    [0, 6, ["add"]],
    [2, 6, ["photo 0", "photo 1", "add"]],
    [5, 6, ["photo 0", "photo 1", "photo 2", "photo 3", "photo 4", "add"]],
    [6, 6, ["photo 0", "photo 1", "photo 2", "photo 3", "photo 4", "photo 5"]],
    [1, 2, ["photo 0", "add"]],
    [2, 2, ["photo 0", "photo 1"]],
    [3, 2, ["photo 0", "photo 1", "photo 2"]],
  ])("%i photos under a limit of %i", (count, limit, cells) => {
    const names = Array.from({ length: count }, (_, i) => `n${i}`);
    expect(gridCells(names, limit).map((c) => (c.kind === "add" ? "add" : `photo ${c.index}`))).toEqual(cells);
  });

  it("removing any one of six brings the add tile back with five photos in their order; the file stays", async () => {
    const f = repairForm();
    await pick(f, "a", "b", "c", "d", "e", "f");
    const [a, b, , d, e, g] = f.state.imageNames;
    f.state.removeImage(2);
    expect(f.state.imageNames).toEqual([a, b, d, e, g]);
    expect(gridCells(f.state.imageNames, 6).at(-1)).toEqual({ kind: "add" });
    expect(f.stored.size).toBe(6);
  });
});
