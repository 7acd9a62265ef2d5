/**
 * The page table that pageModules reads here, making Detail.tsx a page module.
 */
export const pages = {
  Detail: () => import("../个人中心/Detail").then((m) => m.Detail),
};
