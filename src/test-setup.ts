import { afterEach, vi } from "vitest";
import { cleanup } from "@testing-library/preact";
import { unknownPaths } from "./platform/ui/testing";

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// A fake server asked for a path it has no answer for: a mistyped path must not pass as a failure test.
afterEach(() => {
  const asked = unknownPaths.splice(0);
  if (asked.length > 0) throw new Error(`the fake server was asked for paths it does not know: ${asked.join(", ")}`);
});

// A wait is for what a test checks, not a time: on a busy machine an effect can take longer than the
// default second to show, so a wait gives up only after ten.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === "number" ? options : { timeout: 10_000, ...options }));
