import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The Filesystem plugin as an in-memory disc that records its reads and writes and can be told to fail. */
const disc = vi.hoisted(() => {
  const files = new Map<string, string | Blob>();
  const state = { failWrites: false, reads: [] as string[], writes: [] as { path: string; data: string | Blob }[] };
  const Filesystem = {
    writeFile: ({ path, data }: { path: string; data: string | Blob }) => {
      if (state.failWrites) return Promise.reject(new Error("the disc is full"));
      state.writes.push({ path, data });
      files.set(path, data);
      return Promise.resolve({ uri: path });
    },
    readFile: ({ path }: { path: string }) => {
      state.reads.push(path);
      const data = files.get(path);
      return data === undefined ? Promise.reject(new Error("File does not exist.")) : Promise.resolve({ data });
    },
  };
  return { files, state, Filesystem };
});
vi.mock("@capacitor/filesystem", () => ({ Filesystem: disc.Filesystem, Directory: { Data: "DATA" } }));

const { documentFiles } = await import("./files");

const jpeg = (text: string) => new Blob([text], { type: "image/jpeg" });
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

function asNative(native: boolean): void {
  Object.assign(window, { Capacitor: { isNativePlatform: () => native, getPlatform: () => "android" } });
}

beforeEach(() => {
  disc.files.clear();
  disc.state.failWrites = false;
  disc.state.reads = [];
  disc.state.writes = [];
});

afterEach(() => {
  Reflect.deleteProperty(window, "Capacitor");
});

describe("the photos written to the documents directory", () => {
  it("a photo just written is read and shown from the bytes in memory, without reading the file back", async () => {
    const photo = jpeg("照片一");
    await documentFiles.write("/DATA/image/a.png", photo);
    expect(disc.files.get("/DATA/image/a.png")).toBe(photo);
    expect(await documentFiles.read("/DATA/image/a.png")).toBe(photo);
    const created: unknown[] = [];
    Object.assign(URL, { createObjectURL: (blob: Blob) => (created.push(blob), "blob:a"), revokeObjectURL: () => {} });
    expect((await documentFiles.showUrl("/DATA/image/a.png")).url).toBe("blob:a");
    expect(created).toEqual([photo]);
    expect(disc.state.reads).toEqual([]);
  });

  it("older photos, and one whose later write failed, are read from the file", async () => {
    await documentFiles.write("/DATA/image/first.png", jpeg("first"));
    for (let i = 0; i < 12; i++) await documentFiles.write(`/DATA/image/${i}.png`, jpeg(String(i)));
    await documentFiles.read("/DATA/image/first.png");
    await documentFiles.read("/DATA/image/11.png");
    expect(disc.state.reads).toEqual(["/DATA/image/first.png"]);

    disc.state.failWrites = true;
    await expect(documentFiles.write("/DATA/image/11.png", jpeg("another"))).rejects.toThrow("the disc is full");
    // Whatever the file holds now is the file's to say.
    disc.files.set("/DATA/image/11.png", jpeg("on the disc"));
    expect(new TextDecoder().decode(await bytesOf(await documentFiles.read("/DATA/image/11.png")))).toBe("on the disc");
  });

  it("on a phone the plugin is given the photo's bytes as Base64, every byte value intact", async () => {
    asNative(true);
    const every = new Uint8Array(256 * 3).map((_, i) => (i * 7) % 256);
    await documentFiles.write("/DATA/image/b.png", new Blob([every], { type: "image/jpeg" }));
    expect(disc.state.writes).toEqual([{ path: "/DATA/image/b.png", data: Buffer.from(every).toString("base64") }]);
  });

  it("on a phone a file written earlier (not in memory) is read back from its Base64", async () => {
    asNative(true);
    disc.files.set("/DATA/image/old.png", Buffer.from([0xff, 0xd8, 0x00, 0x80, 0xff]).toString("base64"));
    const read = await documentFiles.read("/DATA/image/old.png");
    expect(read.type).toBe("image/jpeg");
    expect([...(await bytesOf(read))]).toEqual([0xff, 0xd8, 0x00, 0x80, 0xff]);
  });
});
