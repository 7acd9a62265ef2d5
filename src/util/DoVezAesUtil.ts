/**
 * The request token: "<lead>.<ms since epoch>.<tail>" as UTF-8, AES-256-CBC with PKCS#7 padding under
 * the shared key and IV (the UTF-8 bytes of the settings themselves), as standard padded Base64.
 * The server checks the tags and the time. The IV is fixed, so one millisecond gives one token.
 */
export class DoVezAesUtil {
  private static readonly _key = import.meta.env.VITE_TOKEN_KEY;
  private static readonly _iv = import.meta.env.VITE_TOKEN_IV;
  private static readonly _lead = import.meta.env.VITE_TOKEN_LEAD;
  private static readonly _tail = import.meta.env.VITE_TOKEN_TAIL;
  private static keyPromise: Promise<CryptoKey> | undefined;

  static async encodeBase64(nowMs: number = Date.now()): Promise<string> {
    const text = `${DoVezAesUtil._lead}.${Math.trunc(nowMs)}.${DoVezAesUtil._tail}`;
    const encoder = new TextEncoder();
    const key = await DoVezAesUtil.key();
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-CBC", iv: encoder.encode(DoVezAesUtil._iv) },
      key,
      encoder.encode(text),
    );
    return toBase64(new Uint8Array(cipher));
  }

  /** Makes the key ahead of the first token; a failure here is met again, and logged, by that token. */
  static prepare(): void {
    DoVezAesUtil.key().catch(() => {});
  }

  private static key(): Promise<CryptoKey> {
    DoVezAesUtil.keyPromise ??= crypto.subtle
      .importKey("raw", new TextEncoder().encode(DoVezAesUtil._key), { name: "AES-CBC" }, false, ["encrypt"])
      .catch((e: unknown) => {
        // A failed import must not stick: the next request tries again.
        DoVezAesUtil.keyPromise = undefined;
        throw e;
      });
    return DoVezAesUtil.keyPromise;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
