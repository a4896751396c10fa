/*
 * Covers the way from a server answer to an article and on to the title in the app bar. Parsing is
 * lenient about the fields, which turn into text whatever they hold, and strict about the
 * container, which must be an object.
 */
import { articleDetailTitle, parseArticle, parseArticleData, type Article } from './model';

/**
 * Only the title matters to the title tests, so the rest stays empty.
 */
const article = (title: string): Article => ({ type: '', title, summary: '', content: '' });

describe('parseArticle', () => {
  it('reads the four texts and drops the slug', () => {
    expect(
      parseArticleData({
        slug: 'ProhibitedItems',
        type: 'prohibited',
        title: '违禁品目录',
        summary: '这些物品不能寄',
        content: '# 违禁品\n\n- 枪支',
      }),
    ).toEqual({
      type: 'prohibited',
      title: '违禁品目录',
      summary: '这些物品不能寄',
      content: '# 违禁品\n\n- 枪支',
    });
  });

  // Missing and null both become the empty text, and lists and objects become their JSON.
  it.each([
    ['missing keys', {}, { type: '', title: '', summary: '', content: '' }],
    [
      'nulls',
      { type: null, title: null, summary: null, content: null },
      { type: '', title: '', summary: '', content: '' },
    ],
    [
      'numbers and booleans',
      { type: 3, title: 2027, summary: false, content: 1.5 },
      { type: '3', title: '2027', summary: 'false', content: '1.5' },
    ],
    [
      'a list and an object',
      { title: ['a'], content: { md: '#' } },
      { type: '', title: '["a"]', summary: '', content: '{"md":"#"}' },
    ],
  ])('takes the text form of %s', (_, json, expected) => {
    expect(parseArticle(json)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a list', [{ title: 'x' }]],
    ['a text', 'x'],
    ['a number', 5],
  ])('fails for data that is %s', (_, data) => {
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => parseArticleData(data)).toThrow('文章数据格式错误');
  });
});

describe('articleDetailTitle', () => {
  // The limit is 12 UTF-16 units. The emoji takes units 12 and 13, so the cut moves back to 11
  // characters rather than leave half of it. An empty title stays empty: only a missing article
  // gives the default.
  it.each([
    ['no article yet', undefined, '文章详情'],
    ['12 characters, whole', article('一二三四五六七八九十甲乙'), '一二三四五六七八九十甲乙'],
    ['13 characters, cut', article('寄件前必看：包装与计费指南'), '寄件前必看：包装与计费指…'],
    ['an emoji across the cut', article('一二三四五六七八九十甲😀尾'), '一二三四五六七八九十甲…'],
    ['an empty title', article(''), ''],
  ])('%s', (_, value, expected) => {
    expect(articleDetailTitle(value)).toBe(expected);
  });
});
