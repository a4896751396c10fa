/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { LONG_READ_SLUG } from './articles';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = buildServer());
  await app.ready();
});

afterEach(() => app.close());

/**
 * Requests go through inject, so no port is opened. The body is parsed as JSON before any
 * expectation runs, so a non-JSON answer throws here.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
};

describe('article details', () => {
  it('has a detail for every listed slug, found by its encoded form', async () => {
    const list = (await get('/api/v1/seo/articles')).body.data as { slug: string; title: string }[];
    for (const { slug, title } of list) {
      const { status, body } = await get(`/api/v1/seo/articles/${encodeURIComponent(slug)}`);
      expect([status, body.message, body.data.slug, body.data.title]).toEqual([200, 'ok', slug, title]);
      expect(Object.keys(body.data).sort()).toEqual(['content', 'slug', 'summary', 'title', 'type']);
    }
  });

  // Each segment is decoded once before an exact lookup: the second arrives as the text "%E4%B8"
  // and the third as "ProhibitedItems/x", so a listed slug with something after it must miss too.
  it.each(['nothing-here', encodeURIComponent('%E4%B8'), 'ProhibitedItems%2Fx'])(
    'answers NOT_FOUND for %s',
    async (segment) => {
      const { status, body } = await get(`/api/v1/seo/articles/${segment}`);
      expect([status, body.message, body.data, body.detail]).toEqual([404, 'NOT_FOUND', null, '文章不存在']);
    },
  );

  it('serves a long read of at least 40 KB', async () => {
    const { body } = await get(`/api/v1/seo/articles/${LONG_READ_SLUG}`);
    // Counted in UTF-8 bytes, since a Chinese character is one in a string's length but three
    // bytes.
    expect(Buffer.byteLength(body.data.content, 'utf8')).toBeGreaterThanOrEqual(40 * 1024);
  });
});
