import { expectObject, textOf, type JsonObject } from '@/core/json';
import { cutText } from '@/core/text-cut';

/** One article as its page shows it; the answer's `slug` is not kept, the route knows it. */
export type Article = Readonly<{ type: string; title: string; summary: string; content: string }>;

export function parseArticle(json: JsonObject): Article {
  return {
    type: textOf(json.type),
    title: textOf(json.title),
    summary: textOf(json.summary),
    content: textOf(json.content),
  };
}

export function parseArticleData(data: unknown): Article {
  return parseArticle(expectObject(data, '文章数据'));
}

const DETAIL_TITLE = '文章详情';
const TITLE_UNITS = 12;

/** The detail app bar: "文章详情" while loading or failed, else the title cut at 12 UTF-16 units. */
export function articleDetailTitle(article: Article | undefined): string {
  return article === undefined ? DETAIL_TITLE : cutText(article.title, TITLE_UNITS);
}
