import type { VNode } from "preact";
import { AppRoute, type NavigatorState } from "../platform/ui/navigator";
import { consoleLog, type Logger } from "../platform/log";

/** The parameters of a path: each key with its values in order. */
export type RouteParams = Record<string, string[]>;

/** Makes the page of a route from the path's parameters; null makes no page. */
export type RouteHandler = (params: RouteParams) => VNode | null;

/** Splits "/a/b?x=1" into its components without the query, and the query text. */
export function splitPath(path: string): { components: string[]; query: string } {
  let query = "";
  const components = path.split("/").map((component) => {
    if (!component.includes("?")) return component;
    const pieces = component.split("?");
    query = pieces[1] ?? "";
    return pieces[0] ?? "";
  });
  return { components, query };
}

/** Query text to parameters, with the semantics of URLSearchParams ("+" a blank, escapes decoded). */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const [key, value] of new URLSearchParams(query)) {
    (params[key] ??= []).push(value);
  }
  return params;
}

/** The first value of a key, or undefined when the path lacks it. */
export function firstParam(params: RouteParams, key: string): string | undefined {
  return params[key]?.[0];
}

/** The app-wide path router. */
export class AppRouter {
  notFoundHandler: RouteHandler | undefined;
  private readonly table: { path: string; components: string[]; handler: RouteHandler }[] = [];

  constructor(private readonly log: Logger = consoleLog) {}

  define(path: string, handler: RouteHandler): void {
    this.table.push({ path, components: path.split("/"), handler });
  }

  get paths(): string[] {
    return this.table.map((r) => r.path);
  }

  /** The page for a path, or null when no route matches (the not-found handler has run). */
  pageFor(path: string): VNode | null {
    const { components, query } = splitPath(path);
    const params = parseQuery(query);
    const route = this.table.find(
      (r) => r.components.length === components.length && r.components.every((c, i) => c === components[i]),
    );
    if (!route) {
      this.notFoundHandler?.(params);
      return null;
    }
    return route.handler(params);
  }

  /** Pushes the page of `path` in a route named by the path, sliding up from the bottom. */
  navigateTo<T = unknown>(navigator: NavigatorState, path: string): Promise<T | undefined> {
    let page: VNode | null;
    try {
      page = this.pageFor(path);
    } catch (e) {
      this.log.error(`route ${splitPath(path).components.join("/")} failed`, e);
      page = null;
    }
    if (!page) return Promise.resolve(undefined);
    const made = page;
    return navigator.push(new AppRoute<T>(() => made, { kind: "router", name: path }));
  }

  pop(navigator: NavigatorState): void {
    navigator.pop();
  }
}
