// npm start: the app in the browser with the development operator server (same origin, /api/).
// Vite's notice about its future native config loader is noise for whoever runs the app.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
const { createServer } = await import("vite");

const server = await createServer({ server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`\n  岚溪晟禾热力 (development)\n  Android: ${base}?platform=android\n  iOS:     ${base}?platform=ios\n`);
console.log("  SMS codes are printed here; the development code also works (see README).\n");
