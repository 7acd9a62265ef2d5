import { describe, expect, it, vi } from "vitest";
import { AppRouter, firstParam, parseQuery, splitPath, type RouteParams } from "./Router";
import { ROUTE_PATHS, Routes } from "./Routes";
import { configureRoutes, handlers } from "./Route_handlers";
import { NavigatorState } from "../platform/ui/navigator";

describe("query parsing", () => {
  it.each<[string, RouteParams]>([
    ["index=3", { index: ["3"] }],
    ["index=3&index=4", { index: ["3", "4"] }],
    ["username=%E5%BC%A0%E4%B8%89&address=a+b", { username: ["张三"], address: ["a b"] }],
    ["flag&x=", { flag: [""], x: [""] }],
    ["a=%zz", { a: ["%zz"] }],
    ["", {}],
  ])("%s", (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  it("takes the first of a repeated key and nothing for a missing one", () => {
    const params = parseQuery("index=3&index=4");
    expect(firstParam(params, "index")).toBe("3");
    expect(firstParam(params, "sfbm")).toBeUndefined();
  });

  it("cuts the query off the component that holds it", () => {
    expect(splitPath("/userSFBM?index=3")).toEqual({ components: ["", "userSFBM"], query: "index=3" });
    expect(splitPath("/fee")).toEqual({ components: ["", "fee"], query: "" });
  });
});

describe("router", () => {
  it("hands the handler the parameters and pushes a route named by the path, sliding up", () => {
    const router = new AppRouter();
    const seen: RouteParams[] = [];
    router.define("/userSFBM", (params) => {
      seen.push(params);
      return <div>chooser</div>;
    });
    const navigator = new NavigatorState("android", false);
    void router.navigateTo(navigator, "/userSFBM?index=3&index=4");
    expect(seen).toEqual([{ index: ["3", "4"] }]);
    expect(navigator.top?.name).toBe("/userSFBM?index=3&index=4");
    expect(navigator.top?.kind).toBe("router");
    navigator.pop();
    expect(navigator.routes.length).toBe(0);
  });

  it("calls the not-found handler for an unknown path and pushes nothing", () => {
    const router = new AppRouter();
    const notFound = vi.fn(() => null);
    router.notFoundHandler = notFound;
    router.define("/fee", () => <div />);
    const navigator = new NavigatorState("android", false);
    void router.navigateTo(navigator, "/fee/x?y=1");
    expect(notFound).toHaveBeenCalledWith({ y: ["1"] });
    expect(navigator.routes).toHaveLength(0);
  });

  it("registers the not-found handler and every path that has a page, in the table's order", () => {
    const router = new AppRouter();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    configureRoutes(router);
    expect(router.paths).toEqual(ROUTE_PATHS);
    expect(router.paths[0]).toBe("/home");
    router.pageFor("/nowhere");
    expect(info).toHaveBeenCalledWith("ROUTE WAS NOT FOUND");
  });

  it("lists the 18 paths in their order, each with a constant named after it and a handler entry", () => {
    expect(ROUTE_PATHS).toEqual([
      "/home", "/bm", "/repair", "/openv", "/userSFBM", "/comment", "/transfer", "/mySubmit", "/hotline",
      "/newsdetail", "/submitdetail", "/estimate", "/elecinvoice", "/login", "/updatephone", "/fee", "/pay",
      "/feerecord",
    ]);
    expect(Routes.all).toEqual(ROUTE_PATHS);
    expect(Object.entries(Routes).filter(([, value]) => typeof value === "string")).toEqual(ROUTE_PATHS.map((path) => [path.slice(1), path]));
    expect(Object.keys(handlers)).toEqual(ROUTE_PATHS);
  });

  it("hands a path's query to its handler as parsed parameters", () => {
    const router = new AppRouter();
    configureRoutes(router);
    expect(router.pageFor("/newsdetail?index=15&index=16")!.props).toEqual({ index: "15" });
  });
});
