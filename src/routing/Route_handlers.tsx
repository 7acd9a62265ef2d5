import { consoleLog } from "../platform/log";
import type { RouteHandler } from "./Router";
import { HomePage } from "../init/HomePage";

export const notFoundHandler: RouteHandler = () => {
  consoleLog.info("ROUTE WAS NOT FOUND");
  return null;
};

export const homeHandler: RouteHandler = () => <HomePage />;

/** The handler of each path, keyed by the path. */
export const handlers: Record<string, RouteHandler | undefined> = {
  "/home": homeHandler,
};
