import type { FastifyInstance } from 'fastify';
import { ApiFail, ok } from '../envelope';

// Article details by slug. The list itself is the home tab's (routes/home.ts); every listed slug
// has a detail here, plus a Markdown sample and a long read that no list shows.

export type SeedArticleDetail = {
  slug: string;
  type: string;
  title: string;
  summary: string;
  content: string;
};

/** A body with every kind of block an article uses, and what must stay inert: script, handlers, unsafe links. */
export const MARKDOWN_SAMPLE = [
  '# 寄件须知',
  '',
  '## 包装要求',
  '',
  '请使用**结实的纸箱**包装，易碎品请在箱外注明。运单号形如 `SF1234567890`。',
  '',
  '> 温馨提示：贵重物品请务必保价。',
  '',
  '```',
  '体积重量(kg) = 长 × 宽 × 高(cm) ÷ 6000',
  '```',
  '',
  '### 联系我们',
  '',
  '- 官网：[飞狸官网](https://www.example.com/about)',
  '- 电话：[400-820-8820](tel:400-820-8820)',
  '- 邮箱：[kefu@example.com](mailto:kefu@example.com)',
  '- 领奖：[点此领奖](javascript:window.__articleRan=1)',
  '- 再领：[再点一次](JaVaScRiPt:window.__articleRan=2)',
  '- 首页：[返回首页](/home)',
  '',
  '<script>window.__articleRan = 3</script>',
  '',
  '<img src=x onerror="window.__articleRan=4">',
].join('\n');

export const MARKDOWN_SAMPLE_LINKS = {
  https: 'https://www.example.com/about',
  tel: 'tel:400-820-8820',
  mailto: 'mailto:kefu@example.com',
} as const;

/** About 40 KB of Markdown in repeating sections, each ending with a numbered mark. */
export function longReadContent(bytes = 40 * 1024): string {
  const parts: string[] = ['# 寄件百科大全', ''];
  let size = 0;
  for (let i = 1; size < bytes; i += 1) {
    const section = [
      `## 第 ${i} 节 寄件小知识`,
      '',
      `寄件前请**核对收件人信息**，填写完整的省市区和详细地址。大件物品建议选择 \`物流\` 渠道，价格更优；第 ${i} 节。`,
      '',
      '- 纸箱四角用胶带加固',
      '- 液体须密封并竖直放置',
      '- 电池类物品按规定申报',
      '',
      `> 提示：更多说明见[帮助中心](https://www.example.com/help/${i})。`,
      '',
      `段落结束标记 ${i}。`,
      '',
    ].join('\n');
    parts.push(section);
    size += Buffer.byteLength(section, 'utf8');
  }
  return parts.join('\n');
}

export const LONG_READ_SLUG = 'long-read';

export const SEED_ARTICLE_DETAILS: readonly SeedArticleDetail[] = [
  {
    slug: '寄件 指南',
    type: 'guide',
    // 13 characters: the app bar shows 12 and "…".
    title: '寄件前必看：包装与计费指南',
    summary: '',
    content:
      '## 包装\n\n用结实的纸箱，空隙填满。\n\n## 计费\n\n按实际重量与体积重量（长×宽×高÷6000）取大者计费。',
  },
  {
    slug: 'spring-festival-2027',
    type: 'notice',
    title: '春节期间快递服务安排',
    summary: '1 月 20 日起部分线路时效延长，请提前下单',
    content: '春节期间各快递公司运力紧张，**1 月 20 日起**部分线路时效延长 1–3 天。',
  },
  {
    slug: 'coupon-december',
    type: 'activity',
    title: '寄件满 30 元送 3 元券',
    summary: '活动截至 1 月 31 日，每人限领一次',
    // Only blanks and line breaks: the page says there is no body.
    content: '  \n\n\t \n  ',
  },
  {
    slug: 'big-parcel',
    type: 'recommend',
    title: '大件寄送怎样最省钱',
    summary: '三招教你选对渠道',
    content: '1. 选择物流渠道\n2. 合理压缩体积\n3. 使用优惠券',
  },
  {
    slug: 'ProhibitedItems',
    type: 'prohibited',
    title: '违禁品目录',
    summary: '这些物品不能寄',
    content: '# 禁止寄递物品\n\n- 枪支弹药及管制器具\n- 易燃易爆物品\n- 毒品及易制毒化学品\n- 活体动物',
  },
  {
    slug: 'markdown-sample',
    type: 'notice',
    title: '寄件须知',
    summary: '排版样例',
    content: MARKDOWN_SAMPLE,
  },
  {
    slug: LONG_READ_SLUG,
    type: 'guide',
    title: '寄件百科大全',
    summary: '约 40 KB 的长文',
    content: longReadContent(),
  },
];

const BY_SLUG = new Map(SEED_ARTICLE_DETAILS.map((a) => [a.slug, a]));

export function registerArticleRoutes(app: FastifyInstance): void {
  // The slug arrives decoded: "寄件%20指南" finds "寄件 指南".
  app.get<{ Params: { slug: string } }>('/api/v1/seo/articles/:slug', async (request) => {
    const article = BY_SLUG.get(request.params.slug);
    if (!article) throw new ApiFail('NOT_FOUND', '文章不存在', 404);
    return ok({ ...article });
  });
}
