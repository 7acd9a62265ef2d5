import type { ComponentType, JSX } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { consoleLog } from "../platform/log";

export interface LazyPage<P> {
  (props: P): JSX.Element | null;
  preload(): Promise<void>;
}

const all: LazyPage<never>[] = [];

/**
 * A page whose code is loaded when first needed, so the start-up path stays small. `preloadPages`
 * fetches them all once the first page is drawn, so a later push still shows its page at once.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        loading = undefined;
        consoleLog.error("page code failed to load", e);
      },
    ));
  function Lazy(props: P) {
    const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
    const Page = loaded;
    useEffect(() => {
      // Asked by what this draw showed: the code may have arrived between the draw and its effect.
      if (!Page) void preload().then(() => rerender());
    }, []);
    return Page ? <Page {...props} /> : <div class="scaffold" />;
  }
  Lazy.preload = preload;
  all.push(Lazy);
  return Lazy;
}

export function preloadPages(): void {
  const run = () => {
    for (const page of all) void page.preload();
  };
  if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}
