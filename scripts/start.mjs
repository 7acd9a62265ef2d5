// npm start: the app in the browser with the development operator server (same origin, /api/).
// Vite's notice about its future native config loader is noise for whoever runs the app.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
const { createServer } = await import("vite");

const server = await createServer({ server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`\n  岚溪晟禾热力 (development)\n  Android: ${base}?platform=android\n  iOS:     ${base}?platform=ios\n`);
console.log("  SMS codes are printed here; the development code also works (see README).");
console.log("  Ctrl-C stops it.\n");

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Closing the server also ends its watcher and esbuild's service process.
  await server.close().catch(() => {});
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop());

// Killed by process id, npm does not pass the signal on: when the process that started us is gone, stop.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    void stop();
  }
}, 1000).unref();
