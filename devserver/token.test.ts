// @vitest-environment node
import { fileURLToPath } from "node:url";
import { createCipheriv } from "node:crypto";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { TEST_NOW as NOW, TEST_SETTINGS as settings } from "./testServer";
import { makeToken, settingsFromEnv, verifyToken, type DevSettings } from "./token";
const MINUTE = 60_000;

function encrypt(text: string, with_: DevSettings = settings): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(with_.tokenKey), Buffer.from(with_.tokenIv));
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

describe("verifyToken", () => {
  it.each([
    ["made now", makeToken(settings, NOW)],
    ["5 minutes old", makeToken(settings, NOW - 5 * MINUTE)],
    ["5 minutes ahead", makeToken(settings, NOW + 5 * MINUTE)],
  ])("accepts a token %s", (_, token) => {
    expect(verifyToken(token, settings, NOW).ok).toBe(true);
  });

  it("reads the text the app encrypts: LEAD.ms.tail", () => {
    expect(verifyToken(encrypt(`ABCDE.${NOW}.xy`), settings, NOW)).toEqual({ ok: true, ms: NOW });
  });

  it.each([
    ["a wrong key", makeToken({ ...settings, tokenKey: "OtherKey123456789abcdefghijklmno" }, NOW)],
    ["a wrong IV", makeToken({ ...settings, tokenIv: "OtherIv123456789" }, NOW)],
    ["a wrong leading tag", makeToken({ ...settings, tokenLead: "ABCDF" }, NOW)],
    ["a wrong trailing tag", makeToken({ ...settings, tokenTail: "xz" }, NOW)],
    ["a lower-case leading tag", encrypt(`abcde.${NOW}.xy`)],
    ["6 minutes old", makeToken(settings, NOW - 6 * MINUTE)],
    ["6 minutes ahead", makeToken(settings, NOW + 6 * MINUTE)],
    ["a signed time", encrypt(`ABCDE.+${NOW}.xy`)],
    ["a fractional time", encrypt(`ABCDE.${NOW}.5.xy`)],
    ["no time", encrypt("ABCDE..xy")],
    ["a time in hex", encrypt(`ABCDE.0x${NOW.toString(16)}.xy`)],
    ["garbage Base64", "not*base64!"],
    ["Base64 without its padding", makeToken(settings, NOW).replace(/=+$/, "")],
    ["Base64 with a line break", makeToken(settings, NOW).replace(/^(.{8})/, "$1\n")],
    ["a cut cipher text", Buffer.from(makeToken(settings, NOW), "base64").subarray(0, 16).toString("base64")],
    ["an empty token", ""],
  ])("refuses %s", (_, token) => {
    expect(verifyToken(token, settings, NOW).ok).toBe(false);
  });
});

describe("settingsFromEnv", () => {
  const env = {
    VITE_TOKEN_KEY: settings.tokenKey,
    VITE_TOKEN_IV: settings.tokenIv,
    VITE_TOKEN_LEAD: settings.tokenLead,
    VITE_TOKEN_TAIL: settings.tokenTail,
  };

  it("reads the four variables", () => {
    expect(settingsFromEnv(env)).toEqual(settings);
  });

  it.each([
    ["VITE_TOKEN_KEY", undefined],
    ["VITE_TOKEN_KEY", "short"],
    ["VITE_TOKEN_KEY", "密钥".repeat(16)],
    ["VITE_TOKEN_IV", "0123456789abcdefg"],
    ["VITE_TOKEN_LEAD", "ABCD"],
    ["VITE_TOKEN_TAIL", "XY"],
  ])("names %s when it is %j", (name, value) => {
    expect(() => settingsFromEnv({ ...env, [name]: value })).toThrow(name);
  });

  it("accepts the committed development values", () => {
    const root = fileURLToPath(new URL("..", import.meta.url));
    const dev = settingsFromEnv(loadEnv("development", root, "VITE_"));
    expect(verifyToken(makeToken(dev, NOW), dev, NOW).ok).toBe(true);
  });
});
