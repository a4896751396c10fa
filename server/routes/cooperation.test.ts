/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { LoggedRequest } from '../test-doors';
import { MAX_UPLOAD_BYTES } from './cooperation';

let app: FastifyInstance;
let token: string;

// Each test gets a server of its own, so applications and upload paths stored by one test cannot
// show up in the next. The session is opened before the test body runs because upload and call
// both send this token.
beforeEach(async () => {
  ({ app } = buildServer());
  await app.ready();
  const session = await app.inject({ method: 'POST', url: '/__test/session', payload: {} });
  token = session.json<{ token: string }>().token;
});

afterEach(() => app.close());

type Answer = { message: string; data: unknown; detail?: string };
type Part = { field: string; filename?: string; type?: string; content: string | Buffer };

/**
 * The content-type header and the body must carry the same boundary, and the text must not occur
 * inside a part, or the parser would split the form in the wrong place.
 */
const BOUNDARY = 'coopTestBoundary42';

/**
 * Builds the form by hand as bytes, so a Buffer's content goes through unchanged. A part without a
 * filename becomes a text field and gets no Content-Type line; in both cases the head ends with an
 * empty line, which separates the headers from the content.
 */
function multipartBody(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition =
      p.filename === undefined
        ? `form-data; name="${p.field}"`
        : `form-data; name="${p.field}"; filename="${p.filename}"`;
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${
      p.filename === undefined ? '' : `Content-Type: ${p.type ?? 'application/pdf'}\r\n`
    }\r\n`;
    chunks.push(Buffer.from(head), Buffer.from(p.content), Buffer.from('\r\n'));
  }
  // The closing delimiter differs from the others by its two trailing dashes; it marks the end of
  // the form for the parser.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The default for auth is read at call time, so it is the current test's token. An empty string
 * leaves the Authorization header out altogether.
 */
async function upload(parts: Part[], auth = token) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/cooperation/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(auth ? { authorization: `Bearer ${auth}` } : {}),
    },
    payload: multipartBody(parts),
  });
  return { status: response.statusCode, ...response.json<Answer>() };
}

/**
 * Without a payload the key is left out, so a GET carries no body.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const response = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
  return { status: response.statusCode, ...response.json<Answer>() };
}

const pdf = (filename = 'license.pdf', content: string | Buffer = '%PDF-1.4 test'): Part => ({
  field: 'file',
  filename,
  type: 'application/pdf',
  content,
});

/**
 * Valid as it stands: a promoter needs no city, and attachments must be a list even when it is
 * empty. The tests below spread it and change single keys.
 */
const baseApplication = {
  apply_type: 'promoter',
  contact_name: '林小狸',
  contact_phone: '13800138000',
  company_name: '',
  city_name: '',
  content: '社群推广',
  attachments: [],
};

describe('upload', () => {
  it('takes one file part and answers a file-host address under /files/cooperation/', async () => {
    const answer = await upload([pdf('营业执照.pdf')]);
    expect(answer.message).toBe('ok');
    const data = answer.data as Record<string, string>;
    // The name is eight random bytes in hex, hence 16 digits. The host is left open because the
    // origin has a port only while the server listens, and inject does not need it to.
    expect(data.file_path).toMatch(/^http:\/\/[^/]+\/files\/cooperation\/[0-9a-f]{16}\.pdf$/);
    expect(data).toMatchObject({ file_name: '营业执照.pdf', mime_type: 'application/pdf' });
  });

  // The rows fail at different points. An .exe has no entry among the known extensions, so even
  // the generic type cannot save it; a .png allows only image/png. The oversized file breaks off
  // while its part is read, a wrong field name leaves no file recorded, and the last two rows have
  // two parts instead of one.
  it.each<[string, Part[]]>([
    ['an .exe', [{ field: 'file', filename: 'setup.exe', type: 'application/pdf', content: 'MZ' }]],
    [
      'an .exe of no known type',
      [{ field: 'file', filename: 'setup.exe', type: 'application/octet-stream', content: 'MZ' }],
    ],
    ['a MIME type that does not fit', [{ ...pdf('a.png'), type: 'application/pdf' }]],
    ['an empty file', [pdf('a.pdf', '')]],
    ['a file over 10 MB', [pdf('big.pdf', Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1))]],
    ['another field name', [{ ...pdf(), field: 'upload' }]],
    ['two files', [pdf('a.pdf'), pdf('b.pdf')]],
    ['a text field beside the file', [pdf(), { field: 'note', content: 'x' }]],
  ])('refuses %s with PARAM_INVALID', async (_name, parts) => {
    const answer = await upload(parts);
    expect([answer.status, answer.message]).toEqual([400, 'PARAM_INVALID']);
  });

  // The limit is inclusive: 10485760 bytes pass, while one byte more is refused in the table
  // above. For scan.JPG the generic type leaves the decision to the extension, which is compared
  // in lower case.
  it.each<[string, Part]>([
    ['exactly 10 MB', pdf('max.pdf', Buffer.alloc(MAX_UPLOAD_BYTES, 1))],
    ['a type the sender did not know', { ...pdf('scan.JPG'), type: 'application/octet-stream' }],
  ])('accepts %s', async (_name, part) => {
    const answer = await upload([part]);
    expect(answer.message).toBe('ok');
  });

  it('needs a login', async () => {
    const answer = await upload([pdf()], '');
    expect([answer.status, answer.message]).toEqual([401, 'UNAUTHORIZED']);
  });

  // This upload is refused for having two parts, yet it is logged in full, because the parts
  // replace the request body before the handler judges them. The 12 is the byte length of
  // 'secret-bytes'.
  it('logs the parts as field, file name and size, never the content', async () => {
    await upload([pdf('a.pdf', 'secret-bytes'), { field: 'note', content: 'hi' }]);
    const log = (
      await app.inject({ method: 'GET', url: '/__test/requests?path=/api/v1/cooperation/upload' })
    ).json<LoggedRequest[]>();
    expect(log[0]?.body).toEqual({
      parts: [
        { field: 'file', filename: 'a.pdf', size: 12 },
        { field: 'note', filename: null, size: 2 },
      ],
    });
    expect(JSON.stringify(log)).not.toContain('secret-bytes');
  });
});

describe('applications', () => {
  it('keeps a new one as 待审核 per user, with its uploaded attachment, newest first', async () => {
    const uploaded = (await upload([pdf('a.pdf')])).data as { file_path: string };
    // An upload answers with a full address, but an application accepts only the path, so
    // everything before /files/ is cut off.
    const path = uploaded.file_path.slice(uploaded.file_path.indexOf('/files/'));
    const first = await call('POST', '/api/v1/cooperation/applications', {
      ...baseApplication,
      attachments: [{ file_path: path, file_name: 'a.pdf', mime_type: 'application/pdf' }],
    });
    expect(first.data).toMatchObject({
      apply_label: '推广员',
      status_label: '待审核',
      admin_note: null,
      attachments: [{ file_path: path }],
    });
    await call('POST', '/api/v1/cooperation/applications', {
      ...baseApplication,
      apply_type: 'city_agent',
      city_name: '杭州',
    });
    const mine = await call('GET', '/api/v1/cooperation/applications/mine');
    // The city agent application was sent second and must come first. The labels are derived from
    // apply_type, which the client sends.
    expect((mine.data as { apply_label: string }[]).map((a) => a.apply_label)).toEqual([
      '市级代理',
      '推广员',
    ]);

    // A second user with no applications gets an empty list, not an error.
    const other = (
      await app.inject({ method: 'POST', url: '/__test/session', payload: { userId: 1003 } })
    ).json<{
      token: string;
    }>();
    const theirs = await app.inject({
      method: 'GET',
      url: '/api/v1/cooperation/applications/mine',
      headers: { authorization: `Bearer ${other.token}` },
    });
    expect(theirs.json<Answer>().data).toEqual([]);
  });

  // An undefined content disappears when the body is turned into JSON, so that row tests a missing
  // key. The city ' ' passes as optional text and is refused only after trimming, because the type
  // is city_agent. The path x.pdf has the right prefix but is not among this user's uploads.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { apply_type: 'boss' }],
    ['a blank contact', { contact_name: '  ' }],
    ['no content', { content: undefined }],
    ['a city agent without a city', { apply_type: 'city_agent', city_name: ' ' }],
    ['a number for the phone', { contact_phone: 13800138000 }],
    ['attachments that are not a list', { attachments: null }],
    ['an attachment nobody uploaded', { attachments: [{ file_path: '/files/cooperation/x.pdf' }] }],
    ['an attachment outside the folder', { attachments: [{ file_path: '/etc/passwd' }] }],
  ])('refuses %s', async (_name, change) => {
    const answer = await call('POST', '/api/v1/cooperation/applications', { ...baseApplication, ...change });
    expect(answer.message).toBe('PARAM_INVALID');
  });

  it('the review door sets the status label and the note', async () => {
    // The door call below names neither a user nor an id, so it falls back to user 1001 and the
    // newest application, which is this one.
    await call('POST', '/api/v1/cooperation/applications', baseApplication);
    await app.inject({
      method: 'POST',
      url: '/__test/cooperation/review',
      payload: { statusLabel: '已通过', status: 'approved', adminNote: '欢迎加入' },
    });
    const mine = await call('GET', '/api/v1/cooperation/applications/mine');
    // A list of exactly one entry also shows that the review changed the stored application and
    // did not add another.
    expect(mine.data).toEqual([
      expect.objectContaining({ status: 'approved', status_label: '已通过', admin_note: '欢迎加入' }),
    ]);
  });
});
