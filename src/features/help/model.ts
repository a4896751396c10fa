import { expectObjectList, textOf, type JsonObject } from '@/core/json';

export type FaqItem = Readonly<{ id: number; question: string; answer: string }>;

const FAQS = '常见问题数据';

/** The id must be a JSON integer: a text "5", a fraction, null or a missing id fails the whole list. */
export function parseFaqItem(o: JsonObject): FaqItem {
  const id = o.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(`${FAQS}格式错误`);
  return { id, question: textOf(o.question), answer: textOf(o.answer) };
}

/** In the server's order; an element that is no object fails the list too. */
export function parseFaqList(data: unknown): FaqItem[] {
  return expectObjectList(data, FAQS).map(parseFaqItem);
}

/** The row to open when none is: the first, or none for an empty list. */
export function firstFaqId(list: readonly FaqItem[]): number | null {
  return list[0]?.id ?? null;
}

/** A tap on a row closes it when it is the open one, else opens it. */
export function toggledFaqId(openId: number | null, tapped: number): number | null {
  return openId === tapped ? null : tapped;
}
