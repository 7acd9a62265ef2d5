import { BadRequest, fail, html, integerParam, json, textParam, type OpContext, type OpRegistry, type Reply } from "../op";
import { Op } from "../../src/util/operations";

/** The kind of notice the app lists: the company's announcements. */
const ANNOUNCEMENTS = 2;

/** The notice list: a bare list of {name, id, time, title}, newest first. */
function newsList(ctx: OpContext): Reply {
  if (integerParam(ctx, "type") !== ANNOUNCEMENTS) return json([]);
  return json(ctx.db.notices.map(({ name, id, time, title }) => ({ name, id, time, title })));
}

/** One notice's body: its HTML as text, labelled text/html. */
function newsContent(ctx: OpContext): Reply {
  const type = integerParam(ctx, "type");
  const idText = textParam(ctx, "id");
  if (!/^[0-9]{1,9}$/.test(idText)) throw new BadRequest("参数类型错误：id");
  const notice = type === ANNOUNCEMENTS ? ctx.db.notice(Number(idText)) : undefined;
  if (!notice) return fail("未找到该通知");
  return html(notice.body);
}

export function register(ops: OpRegistry): void {
  ops.add(Op.NewsList, newsList);
  ops.add(Op.NewsContent, newsContent);
}
