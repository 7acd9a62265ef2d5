import { createCipheriv, createDecipheriv } from "node:crypto";

/** The token settings shared with the app (the VITE_TOKEN_* variables). */
export interface DevSettings {
  /** 32 printable ASCII characters: its UTF-8 bytes are the AES-256 key. */
  tokenKey: string;
  /** 16 printable ASCII characters: its UTF-8 bytes are the CBC IV. */
  tokenIv: string;
  /** Five upper-case letters before the time. */
  tokenLead: string;
  /** Two lower-case letters after the time. */
  tokenTail: string;
}

export type TokenCheck = { ok: true; ms: number } | { ok: false; reason: string };

/** How far a token's time may lie from the server's clock, either way. */
export const TOKEN_MAX_SKEW_MS = 5 * 60 * 1000;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

function setting(env: Record<string, string | undefined>, name: string, test: RegExp, what: string): string {
  const value = env[name];
  if (value === undefined || !test.test(value)) {
    throw new Error(`${name} must be ${what} (see .env)`);
  }
  return value;
}

/** Reads and checks the token settings; throws naming the first bad variable. */
export function settingsFromEnv(env: Record<string, string | undefined>): DevSettings {
  return {
    tokenKey: setting(env, "VITE_TOKEN_KEY", /^[\x20-\x7e]{32}$/, "32 printable ASCII characters"),
    tokenIv: setting(env, "VITE_TOKEN_IV", /^[\x20-\x7e]{16}$/, "16 printable ASCII characters"),
    tokenLead: setting(env, "VITE_TOKEN_LEAD", /^[A-Z]{5}$/, "five upper-case letters"),
    tokenTail: setting(env, "VITE_TOKEN_TAIL", /^[a-z]{2}$/, "two lower-case letters"),
  };
}

function keyAndIv(settings: DevSettings): { key: Buffer; iv: Buffer } {
  // createCipheriv would throw a bare "Invalid key length"; say which setting is wrong instead.
  if (!PRINTABLE_ASCII.test(settings.tokenKey) || settings.tokenKey.length !== 32) {
    throw new Error("token key must be 32 printable ASCII characters");
  }
  if (!PRINTABLE_ASCII.test(settings.tokenIv) || settings.tokenIv.length !== 16) {
    throw new Error("token IV must be 16 printable ASCII characters");
  }
  return { key: Buffer.from(settings.tokenKey, "utf8"), iv: Buffer.from(settings.tokenIv, "utf8") };
}

/** The token the app sends for the time `ms`: Base64 of AES-256-CBC/PKCS#7 of "LEAD.ms.tail". */
export function makeToken(settings: DevSettings, ms: number): string {
  if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError("token time must be a whole number of ms");
  const { key, iv } = keyAndIv(settings);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  const plain = Buffer.from(`${settings.tokenLead}.${ms}.${settings.tokenTail}`, "utf8");
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

// Node's base64 decoder skips characters it does not know; insist on the standard padded alphabet.
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DECIMAL = /^(?:0|[1-9][0-9]*)$/;

export function verifyToken(token: string, settings: DevSettings, nowMs: number): TokenCheck {
  if (token === "" || !STANDARD_BASE64.test(token)) return { ok: false, reason: "not standard Base64" };
  const cipherBytes = Buffer.from(token, "base64");
  if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
    return { ok: false, reason: "not a whole number of AES blocks" };
  }
  let text: string;
  try {
    const { key, iv } = keyAndIv(settings);
    const decipher = createDecipheriv("aes-256-cbc", key, iv);
    const plain = Buffer.concat([decipher.update(cipherBytes), decipher.final()]);
    text = new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    return { ok: false, reason: "does not decrypt" };
  }
  const parts = text.split(".");
  if (parts.length !== 3) return { ok: false, reason: "not LEAD.time.tail" };
  const [lead, middle, tail] = parts as [string, string, string];
  if (lead !== settings.tokenLead) return { ok: false, reason: "wrong leading tag" };
  if (tail !== settings.tokenTail) return { ok: false, reason: "wrong trailing tag" };
  if (!DECIMAL.test(middle)) return { ok: false, reason: "time is not a decimal number" };
  const ms = Number(middle);
  if (!Number.isSafeInteger(ms)) return { ok: false, reason: "time out of range" };
  if (Math.abs(nowMs - ms) > TOKEN_MAX_SKEW_MS) return { ok: false, reason: "expired or from the future" };
  return { ok: true, ms };
}
