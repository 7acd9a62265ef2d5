/*
 * Checks the photo upload against a fake server and an in-memory photo store: what the multipart
 * body holds, how the address is built, and which outcome each kind of reply gives. File contents
 * are put into the store by path, and the requests are read back from the fake context.
 */
import { describe, expect, it } from "vitest";
import { fakeContext, fakePhotos, transportFailure, type FakeAnswer } from "../platform/ui/testing";
import { Op } from "../util/operations";
import { uploadPath, uploadPhotos } from "./api";

/**
 * Builds an accepted reply with one element per name, in the order given.
 */
const saved = (...names: string[]) => ({ Code: 1, Msg: "", Data: names.map((SaveName) => ({ SaveName })) });

/**
 * Turns the body into plain arrays that can be compared at once; the content of a file can only be
 * read asynchronously.
 */
async function parts(form: FormData) {
  return Promise.all(
    [...form.entries()].map(async ([field, value]) => {
      const file = value as File;
      return [field, file.name, file.type, await file.text()];
    }),
  );
}

describe("the photo upload", () => {
  it("sends one files[] part per photo in list order, with its file name, and gives the names in reply order", async () => {
    const { facility, stored } = fakePhotos();
    // Stored as a, b but uploaded as b, a, and answered with s2 before s1, so sorting at either
    // end would show.
    stored.set("/DATA/image/Image_a.png", "A").set("/DATA/image/Image_b.png", "B");
    const { ctx, sent } = fakeContext({ answers: { [Op.UploadFile]: saved("s2", "s1") } });
    const outcome = await uploadPhotos(ctx, facility.files, "2", "2100100101", ["/DATA/image/Image_b.png", "/DATA/image/Image_a.png"]);
    expect(outcome).toEqual({ kind: "ok", value: ["s2", "s1"] });
    expect(sent[0]!.path).toBe(`${Op.UploadFile}?type=2&sfbm=2100100101`);
    expect(await parts(sent[0]!.body as FormData)).toEqual([
      ["files[]", "Image_b.png", "application/octet-stream", "B"],
      ["files[]", "Image_a.png", "application/octet-stream", "A"],
    ]);
  });

  it("puts a charge code holding & or a blank into the address as one query value", () => {
    const path = uploadPath("3", "21&sfbm=9 1");
    // "&" becomes %26, "=" becomes %3D and the blank %20; unescaped, the code would add a second
    // `sfbm` value.
    expect(path).toBe(`${Op.UploadFile}?type=3&sfbm=21%26sfbm%3D9%201`);
    expect(new URLSearchParams(path.split("?")[1]).getAll("sfbm")).toEqual(["21&sfbm=9 1"]);
  });

  it("sends a body without parts for no photos", async () => {
    const { facility } = fakePhotos();
    const { ctx, sent } = fakeContext({ answers: { [Op.UploadFile]: saved() } });
    expect(await uploadPhotos(ctx, facility.files, "3", "2100100101", [])).toEqual({ kind: "ok", value: [] });
    expect([...(sent[0]!.body as FormData).entries()]).toEqual([]);
  });

  // In the third case one of the two names is good, yet the whole upload fails and no partial list
  // is returned.
  it.each<[string, FakeAnswer, object]>([
    ["a refusal", { Code: 0, Msg: "上传失败", Data: [] }, { kind: "refused", msg: "上传失败" }],
    ["a transport failure", transportFailure, { kind: "failed" }],
    ["an element without SaveName", { Code: 1, Msg: "", Data: [{ SaveName: "s1" }, {}] }, { kind: "failed" }],
    ["a SaveName that is a number", { Code: 1, Msg: "", Data: [{ SaveName: 7 }] }, { kind: "failed" }],
  ])("gives no names for %s", async (_, answer, outcome) => {
    const { facility, stored } = fakePhotos();
    stored.set("/DATA/image/Image_a.png", "A");
    const { ctx } = fakeContext({ answers: { [Op.UploadFile]: answer } });
    expect(await uploadPhotos(ctx, facility.files, "2", "2100100101", ["/DATA/image/Image_a.png"])).toMatchObject(outcome);
  });

  it("sends nothing when a photo file cannot be read, and logs which", async () => {
    // Nothing is put into the store, so reading the path fails before a request is made.
    const { facility } = fakePhotos();
    const { ctx, sent, logged } = fakeContext();
    expect(await uploadPhotos(ctx, facility.files, "2", "2100100101", ["/DATA/image/Image_gone.png"])).toEqual({ kind: "failed" });
    expect(sent).toEqual([]);
    // The log holds the bare file name, without its directory.
    expect(logged).toEqual(["upload: the photo Image_gone.png cannot be read"]);
  });
});
