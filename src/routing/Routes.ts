/**
 * The app's paths, in the order they are registered. The constants below follow from this list. A leaf:
 * it imports nothing of the app's, so any module may name a path without loading the pages.
 */
export const ROUTE_PATHS = [
  "/home", "/bm", "/repair", "/openv", "/userSFBM", "/comment", "/transfer", "/mySubmit", "/hotline",
  "/newsdetail", "/submitdetail", "/estimate", "/elecinvoice", "/login", "/updatephone", "/fee", "/pay",
  "/feerecord",
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];
type RouteName<P> = P extends `/${infer N}` ? N : never;

/** One constant per path, named after it (`Routes.fee` is "/fee"). */
export const Routes = {
  ...(Object.fromEntries(ROUTE_PATHS.map((path) => [path.slice(1), path])) as { readonly [P in RoutePath as RouteName<P>]: P }),
  all: ROUTE_PATHS as readonly RoutePath[],
};
