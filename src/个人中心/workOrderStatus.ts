/** The kinds of work order, in the order their panels stand. */
export const WORK_ORDER_KINDS = [
  { type: "2", name: "我的报修" },
  { type: "5", name: "我的报开" },
  { type: "4", name: "我的报停" },
  { type: "3", name: "我的过户" },
] as const;

/** A repair is finished at state 4; every other kind at state 5. */
const REPAIR = "2";
export const REJECTED = "被驳回";
export const FINISHED = "处理完成";
export const IN_PROGRESS = "受理中";

/** The status in words, by the order's kind and state. */
export function statusText(type: string | undefined, state: number | undefined): string {
  if (state === 3) return REJECTED;
  if (state === (type === REPAIR ? 4 : 5)) return FINISHED;
  return IN_PROGRESS;
}
