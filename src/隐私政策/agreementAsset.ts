import type { Plugin } from "vite";
import { AGREEMENT_FILE, policyDocument } from "./privacyPolicy";

/**
 * Makes the bundled privacy policy from the one policy text, with the contact number of the build's
 * settings written in: `vite build` emits it as an asset, the dev server answers it. The number is
 * fixed at build time like every other setting, so the shipped document is complete as it stands.
 */
export function agreementAsset(env: Record<string, string | undefined>): Plugin {
  const phone = env.VITE_PRIVACY_PHONE ?? "";
  if (phone.trim() === "") throw new Error("VITE_PRIVACY_PHONE must hold the privacy-policy contact number (see .env)");
  const document = policyDocument(phone);
  return {
    name: "lanxi-agreement-asset",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? "").split("?")[0] !== `/${AGREEMENT_FILE}`) {
          next();
          return;
        }
        const bytes = Buffer.from(document, "utf8");
        res.writeHead(200, { "content-type": "text/html; charset=utf-8", "content-length": String(bytes.length) });
        res.end(bytes);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: AGREEMENT_FILE, source: document });
    },
  };
}
