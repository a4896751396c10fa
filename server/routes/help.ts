import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';

// Help questions, feedback from guests and users, and the customer-service site's stand-in page.

export const SEED_FAQS = [
  {
    id: 1,
    question: '如何下单寄件？',
    answer:
      '在「寄件」页填写寄件人、收件人和物品信息，获取报价后选择快递公司并确认下单，快递员会按预约时间上门取件。',
  },
  {
    id: 2,
    question: '怎么查询包裹物流？',
    answer: '在「查件」页输入运单号即可查看物流轨迹；通过本平台下的订单也可在订单详情中查看。',
  },
  {
    id: 3,
    question: '费用如何计算？',
    answer: '按实际重量与体积重量（长×宽×高÷6000）中较大者计费，下单前可在报价页比较各家价格。',
  },
  {
    id: 4,
    question: '忘记密码怎么办？',
    answer: '在登录页点击「忘记密码」，通过手机验证码重设密码即可。',
  },
] as const;

export const FEEDBACK_FIELDS = ['name', 'phone', 'type', 'content'] as const;

type Feedback = Readonly<{ userId: number; name: string; phone: string; type: string; content: string }>;

function feedbackOf(body: unknown, userId: number): Feedback {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiFail('PARAM_INVALID', '请求内容格式错误', 400);
  }
  const b = body as Record<string, unknown>;
  const values: Record<string, string> = {};
  for (const key of FEEDBACK_FIELDS) {
    const v = b[key];
    if (typeof v !== 'string' || v.trim() === '') {
      throw new ApiFail('PARAM_INVALID', `反馈信息不完整：缺少 ${key}`, 400);
    }
    values[key] = v.trim();
  }
  return {
    userId,
    name: values.name ?? '',
    phone: values.phone ?? '',
    type: values.type ?? '',
    content: values.content ?? '',
  };
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/** One value as received ("" when absent), or every value (as JSON) when it came more than once. */
function shownParam(query: URLSearchParams, key: string): string {
  const values = query.getAll(key);
  return values.length <= 1 ? (values[0] ?? '') : JSON.stringify(values);
}

/** The service's chat page: it shows who it was opened for, exactly as the address carried it. */
export function customerServicePage(rawQuery: string): string {
  const query = new URLSearchParams(rawQuery);
  const name = escapeHtml(shownParam(query, 'name'));
  const uid = escapeHtml(shownParam(query, 'uid'));
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;color:#1C1917;background:#FFF7F2}
.who{background:#fff;border-radius:12px;padding:16px;line-height:1.8}
.query{word-break:break-all}</style></head>
<body><h3>飞狸客服（测试页）</h3>
<div class="who">称呼：<span data-testid="cs.name">${name}</span><br>用户 ID：<span data-testid="cs.uid">${uid}</span></div>
<p class="query" data-testid="cs.query">${escapeHtml(rawQuery)}</p>
</body></html>`;
}

// Tries to take over the window around it; the result shows in the page.
const ESCAPE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>escape</title></head><body>
<p data-testid="escape.result">pending</p>
<script>
var out = document.querySelector('[data-testid="escape.result"]');
try { window.top.location.href = 'about:blank#escaped'; out.textContent = 'tried'; }
catch (e) { out.textContent = 'blocked'; }
</script></body></html>`;

export function registerHelpRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let feedback: Feedback[] = [];
  ctx.onReset(() => {
    feedback = [];
  });

  app.get('/api/v1/help/faqs', async () => ok(SEED_FAQS.map((f) => ({ ...f }))));

  app.post('/api/v1/feedback', async (request) => {
    feedback.push(feedbackOf(request.body, 0));
    return ok(null);
  });

  app.post('/api/v1/user/feedback', async (request) => {
    const user = ctx.requireUser(request);
    feedback.push(feedbackOf(request.body, user.id));
    return ok(null);
  });

  app.get('/cs', async (request, reply) => {
    const q = request.url.indexOf('?');
    const page = customerServicePage(q < 0 ? '' : request.url.slice(q + 1));
    return reply.type('text/html; charset=utf-8').send(page);
  });

  // Test doors: the feedback taken since the last reset (guests as user 0), and a page that
  // tries to navigate the window around it.
  app.get('/__test/help/feedback', async () => feedback);
  app.get('/__test/help/escape-page', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(ESCAPE_PAGE),
  );
}
