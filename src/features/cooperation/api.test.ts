/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { AppStorage } from '@/core/auth/app-storage';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import {
  COOPERATION_PATHS,
  fetchMyCooperationApplications,
  submitCooperationApplication,
  uploadCooperationAttachment,
} from './api';
import { failureOf } from '@/core/testing/api-failure';

/**
 * Shared by the tests below. They read seen[0] as the request they made themselves, so they count
 * on the record being empty when each test starts.
 */
const server = scriptedServerForFile();

/**
 * Opens storage that already holds a token, which is where the "Bearer T1" header checked below
 * comes from, and points the client at the scripted server.
 */
async function makeClient() {
  const storage = await AppStorage.open(createFakePreferenceStore({ zn_token: 'T1' }));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

/**
 * The company and the attachments are empty on purpose: the body test shows that such values are
 * sent as "" and [] instead of being left out.
 */
const input = {
  applyType: 'city_agent' as const,
  contactName: '林小狸',
  contactPhone: '13800138000',
  companyName: '',
  cityName: '杭州',
  content: '本地运营',
  attachments: [],
};

describe('cooperation calls', () => {
  // Null data reads as an empty list. The one-item case leaves out content and created_at, and the
  // parser fills both with "".
  it.each([
    ['null', null, []],
    [
      'a list',
      [{ apply_label: '推广员', status_label: '待审核', admin_note: '' }],
      [{ applyLabel: '推广员', content: '', statusLabel: '待审核', createdAt: '', adminNote: '' }],
    ],
  ])('mine with %s data, with the token', async (_name, data, expected) => {
    server.reply(COOPERATION_PATHS.mine, { json: { message: 'ok', data } });
    expect(await fetchMyCooperationApplications(await makeClient())).toEqual(expected);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/api/v1/cooperation/applications/mine' });
    expect(server.seen[0]?.headers.authorization).toBe('Bearer T1');
  });

  // The reply itself succeeds; the failure comes from the parser handed to apiGet, and its text
  // reaches the caller as the error message.
  it('a wrong type in the list fails with the parser text', async () => {
    server.reply(COOPERATION_PATHS.mine, { json: { message: 'ok', data: [{ id: '1' }] } });
    expect((await failureOf(fetchMyCooperationApplications(await makeClient()))).message).toBe(
      '合作申请数据格式错误',
    );
  });

  it('submit posts the body in key order, with [] for no attachments', async () => {
    server.reply(COOPERATION_PATHS.applications, {
      json: { message: 'ok', data: { apply_label: '市级代理', status_label: '待审核' } },
    });
    const record = await submitCooperationApplication(await makeClient(), input);
    expect(record.statusLabel).toBe('待审核');
    // Compares the raw request text and not a parsed object, so a change in key order fails here
    // too.
    expect(server.seen[0]?.body).toBe(
      '{"apply_type":"city_agent","contact_name":"林小狸","contact_phone":"13800138000","company_name":"",' +
        '"city_name":"杭州","content":"本地运营","attachments":[]}',
    );
  });

  // Each call has its own message for missing data, thrown before the model's parser sees the
  // null.
  it.each([
    ['submit', COOPERATION_PATHS.applications, '提交失败'],
    ['upload', COOPERATION_PATHS.upload, '上传失败'],
  ])('%s with null data fails with %s', async (call, path, message) => {
    server.reply(path, { json: { message: 'ok', data: null } });
    const client = await makeClient();
    // Not awaited here, because failureOf needs the promise itself to catch its rejection.
    const promise =
      call === 'submit'
        ? submitCooperationApplication(client, input)
        : uploadCooperationAttachment(client, new Blob(['x'], { type: 'image/png' }), 'a.png');
    expect((await failureOf(promise)).message).toBe(message);
  });

  it('upload sends the part as field file and keeps the path from the file host', async () => {
    server.reply(COOPERATION_PATHS.upload, {
      json: {
        message: 'ok',
        data: {
          file_path: 'https://files.example.com/files/cooperation/9f.png',
          file_url: 'https://files.example.com/files/cooperation/9f.png',
          file_name: 'a.png',
          mime_type: 'image/png',
        },
      },
    });
    const attachment = await uploadCooperationAttachment(
      await makeClient(),
      new Blob(['PNG'], { type: 'image/png' }),
      'a.png',
    );
    // The host is cut from file_path, leaving "/files/cooperation/9f.png", and file_url is not
    // carried over. The attachment thus holds a path without a host.
    expect(attachment).toEqual({
      filePath: '/files/cooperation/9f.png',
      fileName: 'a.png',
      mimeType: 'image/png',
    });
    // The body is multipart text, so the field name and the file name can be checked as one piece
    // of the part's header.
    expect(server.seen[0]?.body).toContain('name="file"; filename="a.png"');
  });
});
