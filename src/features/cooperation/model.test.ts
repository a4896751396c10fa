/*
 * Pins down the pure functions between the server's JSON and the cooperation screens: parsing
 * applications and attachments, building the POST body, and checking picked files. The parser
 * cases start from one valid item and override a key or two, so a failure points at that key. No
 * rendering or network is involved.
 */
import {
  attachmentBaseName,
  cooperationApplicationBody,
  isAcceptableAttachment,
  normalizeCooperationFilePath,
  parseCooperationApplication,
  parseCooperationApplicationList,
  parseCooperationAttachment,
} from './model';

describe('normalizeCooperationFilePath', () => {
  it.each([
    [
      'a full file-host address',
      'https://files.example.com/files/cooperation/ab12.pdf',
      '/files/cooperation/ab12.pdf',
    ],
    ['a path that already starts with it', '/files/cooperation/ab12.pdf', '/files/cooperation/ab12.pdf'],
    ['a deeper occurrence', 'https://h/cdn/files/cooperation/x/y.png', '/files/cooperation/x/y.png'],
    [
      'a path without it',
      'https://files.example.com/files/other/a.pdf',
      'https://files.example.com/files/other/a.pdf',
    ],
    ['the folder without its slash', 'https://h/files/cooperation', 'https://h/files/cooperation'],
    ['empty', '', ''],
  ])('%s', (_name, path, expected) => {
    expect(normalizeCooperationFilePath(path)).toBe(expected);
  });
});

describe('parseCooperationApplication', () => {
  const item = {
    id: 3,
    apply_type: 'promoter',
    apply_label: '推广员',
    status: 'pending',
    status_label: '待审核',
    content: '社群推广',
    created_at: '2026-04-01 10:00:00',
    attachments: [{ file_path: '/files/cooperation/a.pdf' }],
  };

  it.each([
    ['absent', {}, undefined],
    ['null', { admin_note: null }, undefined],
    ['empty', { admin_note: '' }, ''],
    ['a text', { admin_note: '资料不全' }, '资料不全'],
  ])('admin_note %s', (_name, extra, note) => {
    const record = parseCooperationApplication({ ...item, ...extra });
    expect(record.adminNote).toBe(note);
    // Checks the key itself, since reading a missing key and reading one set to undefined both
    // give undefined. The parser must leave adminNote out altogether when the server sends null or
    // nothing.
    expect('adminNote' in record).toBe(note !== undefined);
  });

  // Null is allowed for every unkept key, and apply_type and status may be numbers as well as
  // texts. The number 12 in content becomes '12', and absent labels become ''.
  it('reads the texts leniently and keeps none of the other keys', () => {
    expect(
      parseCooperationApplication({ id: null, apply_type: 1, status: 0, attachments: null, content: 12 }),
    ).toEqual({ applyLabel: '', content: '12', statusLabel: '', createdAt: '' });
    expect(parseCooperationApplication(item)).toEqual({
      applyLabel: '推广员',
      content: '社群推广',
      statusLabel: '待审核',
      createdAt: '2026-04-01 10:00:00',
    });
  });

  // None of these keys reaches the parsed record, yet a wrong type in one still rejects the whole
  // item. The value 3.5 is a number but fails the integer check.
  it.each([
    ['a text id', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['an object apply_type', { apply_type: { v: 1 } }],
    ['a boolean status', { status: true }],
    ['attachments as an object', { attachments: { file_path: 'x' } }],
    ['attachments holding a text', { attachments: ['x'] }],
  ])('fails on %s', (_name, extra) => {
    expect(() => parseCooperationApplication({ ...item, ...extra })).toThrow('合作申请数据格式错误');
  });

  it('a list: null is empty, order kept, one bad element fails it all', () => {
    expect(parseCooperationApplicationList(null)).toEqual([]);
    expect(
      parseCooperationApplicationList([
        { ...item, content: 'b' },
        { ...item, content: 'a' },
      ]).map((r) => r.content),
    ).toEqual(['b', 'a']);
    // A bad element is not skipped: the throw from its parse ends the whole map, so the valid
    // first item is lost too. An object is no list and fails as well, unlike null.
    expect(() => parseCooperationApplicationList([item, { ...item, id: 'x' }])).toThrow();
    expect(() => parseCooperationApplicationList({})).toThrow();
  });
});

describe('parseCooperationAttachment', () => {
  it('normalizes the path and drops file_url', () => {
    expect(
      parseCooperationAttachment({
        file_path: 'https://files.example.com/files/cooperation/k.pdf',
        file_url: 'https://files.example.com/files/cooperation/k.pdf',
        file_name: 'k.pdf',
        mime_type: 'application/pdf',
      }),
    ).toEqual({ filePath: '/files/cooperation/k.pdf', fileName: 'k.pdf', mimeType: 'application/pdf' });
    // Missing keys give empty texts, not an error, so a caller can receive an attachment with an
    // empty filePath.
    expect(parseCooperationAttachment({})).toEqual({ filePath: '', fileName: '', mimeType: '' });
  });
});

describe('cooperationApplicationBody', () => {
  const input = {
    applyType: 'promoter' as const,
    contactName: '林',
    contactPhone: '138',
    companyName: '',
    cityName: '杭州',
    content: '说明',
  };

  // Compares the serialized text because toEqual ignores key order. An empty company name is still
  // sent as "", and no attachments as [], so neither key drops out of the body.
  it('sends [] for no attachments, keys in order', () => {
    const body = cooperationApplicationBody({ ...input, attachments: [] });
    expect(JSON.stringify(body)).toBe(
      '{"apply_type":"promoter","contact_name":"林","contact_phone":"138","company_name":"",' +
        '"city_name":"杭州","content":"说明","attachments":[]}',
    );
  });

  it('writes each attachment as file_path, file_name, mime_type', () => {
    const body = cooperationApplicationBody({
      ...input,
      attachments: [{ filePath: '/files/cooperation/a.pdf', fileName: 'a.pdf', mimeType: 'application/pdf' }],
    });
    expect(JSON.stringify(body.attachments)).toBe(
      '[{"file_path":"/files/cooperation/a.pdf","file_name":"a.pdf","mime_type":"application/pdf"}]',
    );
  });
});

describe('attachment checks', () => {
  // The limit is inclusive: 10 * MB is 10485760 bytes and passes, while 10485761 fails.
  const MB = 1024 * 1024;
  // The extension decides first, then the MIME type, then the size. "a.pdf.exe" is judged by its
  // last dot, giving "exe"; "x.pdf/evil" has the base name "evil", which has no dot. An empty or
  // generic MIME type and a null size are let through, but a known MIME type must fit the
  // extension.
  it.each([
    ['a PDF', 'a.pdf', 2 * MB, 'application/pdf', true],
    ['a JPG in capitals', 'IMG_1.JPG', MB, 'image/jpeg', true],
    ['a jpeg', 'x.jpeg', MB, 'image/jpeg', true],
    ['a png', 'x.png', MB, 'image/png', true],
    ['a webp', 'x.webp', MB, 'image/webp', true],
    ['an unknown MIME type', 'x.png', MB, '', true],
    ['the generic binary type', 'x.pdf', MB, 'application/octet-stream', true],
    ['an unknown size', 'x.pdf', null, 'application/pdf', true],
    ['exactly 10 MB', 'x.pdf', 10 * MB, 'application/pdf', true],
    ['an .exe', 'setup.exe', MB, 'application/x-msdownload', false],
    ['an .exe claiming to be a PDF', 'setup.exe', MB, 'application/pdf', false],
    ['11 MB', 'big.pdf', 11 * MB, 'application/pdf', false],
    ['one byte over 10 MB', 'big.pdf', 10 * MB + 1, 'application/pdf', false],
    ['a MIME mismatch', 'photo.png', MB, 'application/pdf', false],
    ['an HTML page named .jpg', 'x.jpg', MB, 'text/html', false],
    ['no extension', 'README', MB, '', false],
    ['a double extension ending in .exe', 'a.pdf.exe', MB, '', false],
    ['a path whose base name is fine', 'a/b\\c.pdf', MB, 'application/pdf', true],
    ['a folder named .pdf', 'x.pdf/evil', MB, '', false],
  ])('%s', (_name, name, size, mimeType, ok) => {
    expect(isAcceptableAttachment({ name, size, mimeType })).toBe(ok);
  });

  // The later of the two separators wins. In the first name "/" is at 1 and "\" at 3, so the slice
  // starts at 4 and gives "c.pdf". A name ending in a separator leaves an empty base name.
  it.each([
    ['a/b\\c.pdf', 'c.pdf'],
    ['C:\\Users\\me\\证件.png', '证件.png'],
    ['/storage/emulated/0/a.pdf', 'a.pdf'],
    ['plain.pdf', 'plain.pdf'],
    ['dir/', ''],
  ])('the base name of %s is %s', (name, base) => {
    expect(attachmentBaseName(name)).toBe(base);
  });
});
