import { bareList, call, textAnswer, type Api, type ListRead, type Outcome } from "../util/api";
import { Op } from "../util/operations";
import { NewsListEntity } from "../bean/NewsListEntity";

/** The notices of the company's announcements. */
export const NOTICE_TYPE = 2;

/** The notice list, a bare list of notices ("type" a JSON integer). */
export function getNewsList(api: Api): Promise<Outcome<ListRead<NewsListEntity>>> {
  return call(api, Op.NewsList, { type: NOTICE_TYPE }, bareList((json) => NewsListEntity.fromJson(json)));
}

/** One notice's body, HTML text; an answer labelled JSON (an error envelope) is not one. */
export function getNewsContent(api: Api, id: string | undefined): Promise<Outcome<string>> {
  return call(api, Op.NewsContent, { type: NOTICE_TYPE, id: id ?? null }, textAnswer);
}
