// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { createDecipheriv } from "node:crypto";
import { DoVezAesUtil } from "./DoVezAesUtil";

const env = import.meta.env;

function decrypt(token: string): string {
  const decipher = createDecipheriv("aes-256-cbc", Buffer.from(env.VITE_TOKEN_KEY, "utf8"), Buffer.from(env.VITE_TOKEN_IV, "utf8"));
  return Buffer.concat([decipher.update(Buffer.from(token, "base64")), decipher.final()]).toString("utf8");
}

describe("request token", () => {
  it("decrypts, with the standard cipher, to the tags around the time in ms", async () => {
    const token = await DoVezAesUtil.encodeBase64(1766300000123);
    expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(token.length % 4).toBe(0);
    expect(decrypt(token)).toBe(`${env.VITE_TOKEN_LEAD}.1766300000123.${env.VITE_TOKEN_TAIL}`);
  });

  it("is the same within one millisecond and differs the next", async () => {
    const a = await DoVezAesUtil.encodeBase64(1766300000123);
    expect(await DoVezAesUtil.encodeBase64(1766300000123)).toBe(a);
    expect(await DoVezAesUtil.encodeBase64(1766300000124)).not.toBe(a);
  });

  it("takes the current time by default", async () => {
    const before = Date.now();
    const text = decrypt(await DoVezAesUtil.encodeBase64());
    const ms = Number(text.split(".")[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });

  it("is made with the key prepared ahead, and a preparation that failed is tried again by the token", async () => {
    // A fresh copy of the class, whose key has not been made yet.
    vi.resetModules();
    const { DoVezAesUtil: Fresh } = await import("./DoVezAesUtil");
    const importKey = vi.spyOn(crypto.subtle, "importKey").mockRejectedValueOnce(new Error("no key"));
    try {
      Fresh.prepare();
      await vi.waitFor(() => expect(importKey).toHaveBeenCalledTimes(1));
      // The rejected key is not kept: the token makes the key anew and decrypts as ever.
      const token = await Fresh.encodeBase64(1766300000123);
      expect(decrypt(token)).toBe(`${env.VITE_TOKEN_LEAD}.1766300000123.${env.VITE_TOKEN_TAIL}`);
      expect(importKey).toHaveBeenCalledTimes(2);
      // Made once, the key serves the next token without another import.
      await Fresh.encodeBase64();
      expect(importKey).toHaveBeenCalledTimes(2);
    } finally {
      importKey.mockRestore();
    }
  });
});
