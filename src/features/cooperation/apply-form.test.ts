/*
 * Tests the application form's store and operations without rendering anything. setup builds a
 * form over fake dependencies that record uploads, submits and toasts, and each test drives the
 * form and then reads those records and the state. Tests of overlapping work hold an upload or a
 * submit open with a deferred promise, act while it is pending, and settle it before they end.
 */
import { ApiException } from '@/core/api/errors';
import type { UserProfile } from '@/core/auth/user-profile';
import { createFakeFilePicker, fakeDocument } from '@/platform/file-picker/fake';
import type { PickedDocument, UploadPart } from '@/platform/file-picker/types';
import {
  COOPERATION_TOASTS,
  createCooperationApplyForm,
  initialCooperationTab,
  prefillCooperationContact,
  type CooperationApplyDeps,
} from './apply-form';
import type { CooperationApplicationInput, CooperationAttachment } from './model';

/**
 * Its nickname and phone prefill the two required contact fields, so a test that wants a valid
 * form has only to fill in the content.
 */
const PROFILE: UserProfile = {
  userId: 1001,
  nickname: '林小狸',
  inviteCode: 'FL1001',
  isPartner: false,
  phone: '13800138000',
  hasPassword: true,
  createdAt: '',
};

/**
 * Makes n attachments that count as already uploaded: h0.pdf, h1.pdf and so on. Tests put them
 * straight into the store to reach a given count without running uploads.
 */
const held = (n: number): CooperationAttachment[] =>
  Array.from({ length: n }, (_v, i) => ({
    filePath: `/files/cooperation/h${i}.pdf`,
    fileName: `h${i}.pdf`,
    mimeType: 'application/pdf',
  }));

/**
 * A promise settled from outside, which lets a test stop the form in the middle of a call. The
 * executor runs synchronously, so resolve and reject are assigned before the return; the "!" tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a form on the apply tab with recording fakes. Each pick uses up one entry of answers: a
 * list is what the user picked, an Error makes the pick fail. Overrides are spread last and
 * replace the fakes, so a test that passes its own upload or submit gets nothing in uploads or
 * submits.
 */
function setup(
  answers: (readonly PickedDocument[] | Error)[] = [],
  overrides: Partial<CooperationApplyDeps> = {},
) {
  const picker = createFakeFilePicker(answers);
  const uploads: { part: UploadPart; name: string }[] = [];
  const submits: CooperationApplicationInput[] = [];
  const toasts: string[] = [];
  const deps: CooperationApplyDeps = {
    initialTab: 'apply',
    profile: PROFILE,
    picker,
    upload: jest.fn(async (part: UploadPart, name: string) => {
      uploads.push({ part, name });
      return { filePath: `/files/cooperation/${name}`, fileName: name, mimeType: 'application/pdf' };
    }),
    submit: jest.fn(async (input: CooperationApplicationInput) => {
      submits.push(input);
      return { applyLabel: '推广员', content: input.content, statusLabel: '待审核', createdAt: '' };
    }),
    loadMyApplications: jest.fn(async () => undefined),
    toast: (m: string) => toasts.push(m),
    ...overrides,
  };
  const form = createCooperationApplyForm(deps);
  const fill = (patch: Partial<Record<'contact' | 'phone' | 'company' | 'city' | 'content', string>>) => {
    // The cast only satisfies setText's type; k is still the real field name at run time.
    for (const [k, v] of Object.entries(patch)) form.setText(k as 'contact', v);
  };
  return { form, deps, picker, uploads, submits, toasts, fill, state: () => form.store.getState() };
}

describe('opening', () => {
  // The match is exact, so "Records" with a capital falls back to the form like any unknown value.
  it.each([
    ['records', 'records'],
    ['', 'apply'],
    ['apply', 'apply'],
    ['Records', 'apply'],
    ['mine', 'apply'],
  ])('tab query %p opens %s', (query, tab) => {
    expect(initialCooperationTab(query)).toBe(tab);
  });

  it.each([
    ['a profile', PROFILE, { contact: '林小狸', phone: '13800138000' }],
    ['a profile without a phone', { ...PROFILE, phone: undefined }, { contact: '林小狸', phone: '' }],
    ['no profile', undefined, { contact: '', phone: '' }],
  ])('prefills from %s', (_name, profile, expected) => {
    expect(prefillCooperationContact(profile)).toEqual(expected);
    const { state } = setup([], { profile });
    expect({ contact: state().contact, phone: state().phone }).toEqual(expected);
  });

  // Records is chosen twice and apply once, so two loads show that each visit reloads and that the
  // form tab does not.
  it('choosing 我的申请 loads the records again; 提交申请 does not', async () => {
    const { form, deps, state } = setup();
    await form.chooseTab('records');
    await form.chooseTab('apply');
    await form.chooseTab('records');
    expect(state().tab).toBe('records');
    expect(deps.loadMyApplications).toHaveBeenCalledTimes(2);
  });
});

describe('pickCooperationAttachments', () => {
  it('with 5 held: toasts and opens no picker', async () => {
    const { form, picker, toasts } = setup([[fakeDocument('a.pdf')]]);
    // Writes to the store directly to put the form at the limit. The picker has an answer ready,
    // so zero calls proves that the limit is checked before it opens.
    form.store.setState({ attachments: held(5) });
    await form.pickCooperationAttachments();
    expect(toasts).toEqual([COOPERATION_TOASTS.tooMany]);
    expect(picker.calls).toHaveLength(0);
  });

  // Three held leave 5 - 3 = 2 places. p1 and p2 fill them, and the loop stops at p3 because the
  // list has reached 5.
  it('with 3 held and 4 picked: uploads the first 2 and ignores the rest', async () => {
    const picked = ['p1.pdf', 'p2.pdf', 'p3.pdf', 'p4.pdf'].map((n) => fakeDocument(n));
    const { form, uploads, state, picker } = setup([picked]);
    form.store.setState({ attachments: held(3) });
    await form.pickCooperationAttachments();
    expect(uploads.map((u) => u.name)).toEqual(['p1.pdf', 'p2.pdf']);
    expect(state().attachments.map((a) => a.fileName)).toEqual([
      'h0.pdf',
      'h1.pdf',
      'h2.pdf',
      'p1.pdf',
      'p2.pdf',
    ]);
    // Both MIME types and dotted extensions must be among the requested types.
    expect(picker.calls[0]).toEqual({
      multiple: true,
      types: expect.arrayContaining(['application/pdf', 'image/jpeg', '.pdf', '.webp']),
    });
    expect(state().uploading).toBe(false);
  });

  it('an error mid-loop keeps the files before it, toasts once and stops', async () => {
    // Counts upload calls. The second one throws, so a count of 2 at the end shows that c.pdf was
    // never tried.
    let n = 0;
    const { form, toasts, state } = setup([['a.pdf', 'b.pdf', 'c.pdf'].map((name) => fakeDocument(name))], {
      upload: async (_part, name) => {
        n += 1;
        if (n === 2) throw new ApiException('上传失败');
        return { filePath: `/files/cooperation/${name}`, fileName: name, mimeType: 'application/pdf' };
      },
    });
    await form.pickCooperationAttachments();
    expect(n).toBe(2);
    expect(state().attachments.map((a) => a.fileName)).toEqual(['a.pdf']);
    expect(toasts).toEqual(['上传失败']);
    expect(state().uploading).toBe(false);
  });

  // Five files give one upload and three toasts. The .exe, the 11 MB file and the .png declared as
  // a PDF are refused with the notice; cloud.pdf has no readable part and is skipped silently.
  // "a/b\\c.pdf" is sent as "c.pdf", cut at both kinds of slash.
  it('skips refused files with the notice, never uploading them, and sends only base names', async () => {
    const MB = 1024 * 1024;
    const { form, uploads, toasts, state } = setup([
      [
        fakeDocument('setup.exe', { mimeType: 'application/x-msdownload' }),
        fakeDocument('big.pdf', { size: 11 * MB }),
        fakeDocument('photo.png', { mimeType: 'application/pdf' }),
        fakeDocument('a/b\\c.pdf'),
        fakeDocument('cloud.pdf', { readable: false }),
      ],
    ]);
    await form.pickCooperationAttachments();
    expect(uploads.map((u) => u.name)).toEqual(['c.pdf']);
    expect(toasts).toEqual([
      COOPERATION_TOASTS.refused,
      COOPERATION_TOASTS.refused,
      COOPERATION_TOASTS.refused,
    ]);
    expect(state().attachments).toHaveLength(1);
  });

  it('a cancelled pick changes nothing; a failing picker is toasted', async () => {
    // An empty list stands for a cancelled pick, and the Error for a picker that fails on the
    // second call.
    const { form, state, toasts, deps } = setup([[], new Error('无法打开文件')]);
    await form.pickCooperationAttachments();
    expect(state().uploading).toBe(false);
    await form.pickCooperationAttachments();
    expect(toasts).toEqual(['无法打开文件']);
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('is uploading until the last upload ends, and a second pick meanwhile does nothing', async () => {
    const gate = deferred<CooperationAttachment>();
    const { form, state, picker } = setup([[fakeDocument('a.pdf')], [fakeDocument('b.pdf')]], {
      upload: () => gate.promise,
    });
    const run = form.pickCooperationAttachments();
    // The pick resolves asynchronously. These two microtask turns let the form pass it and reach
    // the upload, where the gate holds it.
    await Promise.resolve();
    await Promise.resolve();
    expect(state().uploading).toBe(true);
    // Returns before touching the picker, so the second answer stays unused and the call count
    // remains 1.
    await form.pickCooperationAttachments();
    expect(picker.calls).toHaveLength(1);
    gate.resolve(held(1)[0]!);
    await run;
    expect(state().uploading).toBe(false);
  });
});

describe('submitCooperationForm', () => {
  // The first three cases use type 0, where no city is needed. The last uses type 1 with every
  // other required text present, so only the blank city can stop it. Blank means empty after
  // trimming, newlines included.
  it.each([
    ['no contact', { contact: ' ', content: '说明' }, 0, COOPERATION_TOASTS.missing],
    ['no phone', { phone: '', content: '说明' }, 0, COOPERATION_TOASTS.missing],
    ['blank content', { content: '  \n ' }, 0, COOPERATION_TOASTS.missing],
    ['a city agent without a city', { content: '说明', city: '  ' }, 1, COOPERATION_TOASTS.missingCity],
  ])('refuses %s', async (_name, patch, applyType, toast) => {
    const { form, fill, toasts, deps } = setup();
    fill(patch);
    form.chooseApplyType(applyType);
    await form.submitCooperationForm();
    expect(toasts).toEqual([toast]);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  // The city is typed under type 1 and the type is then set back to 0, yet the city is still sent.
  // The state keeps " 林小狸 " with its spaces, because trimming applies to what is sent and not to
  // what the user typed.
  it('sends trimmed texts, the city also for 推广员, then shows the records and clears content and files', async () => {
    const { form, fill, submits, toasts, state, deps } = setup();
    form.chooseApplyType(1);
    fill({ contact: ' 林小狸 ', company: ' 狸猫科技 ', city: ' 杭州 ', content: ' 社群推广 ' });
    form.chooseApplyType(0);
    form.store.setState({ attachments: held(2) });
    await form.submitCooperationForm();
    expect(submits).toEqual([
      {
        applyType: 'promoter',
        contactName: '林小狸',
        contactPhone: '13800138000',
        companyName: '狸猫科技',
        cityName: '杭州',
        content: '社群推广',
        attachments: held(2),
      },
    ]);
    expect(toasts).toEqual([COOPERATION_TOASTS.submitted]);
    expect(state()).toMatchObject({
      tab: 'records',
      content: '',
      attachments: [],
      contact: ' 林小狸 ',
      phone: '13800138000',
      city: ' 杭州 ',
      submitting: false,
    });
    expect(deps.loadMyApplications).toHaveBeenCalledTimes(1);
  });

  // The content has to survive a failure so the user can send again, and the tab must not move to
  // the records.
  it('a failure is toasted and the form stays as it was', async () => {
    const { form, fill, toasts, state, deps } = setup([], {
      submit: async () => {
        throw new ApiException('提交失败');
      },
    });
    fill({ content: '说明' });
    await form.submitCooperationForm();
    expect(toasts).toEqual(['提交失败']);
    expect(state()).toMatchObject({ tab: 'apply', content: '说明', submitting: false });
    expect(deps.loadMyApplications).not.toHaveBeenCalled();
  });

  it('a double tap sends once', async () => {
    // Typed never because this promise is only ever rejected.
    const gate = deferred<never>();
    const { form, fill, deps, state } = setup([], { submit: jest.fn(() => gate.promise) });
    fill({ content: '说明' });
    const first = form.submitCooperationForm();
    // Checked without an await: the flag is set synchronously in the first call, which is what
    // makes the second tap return early.
    expect(state().submitting).toBe(true);
    await form.submitCooperationForm();
    expect(deps.submit).toHaveBeenCalledTimes(1);
    // Ends the pending submit so that the first call finishes inside the test.
    gate.reject(new ApiException('x'));
    await first;
  });

  // Checks the exclusion both ways. A submit during an upload returns without sending, and a pick
  // during a submit never opens the picker, so its calls stay at the one made earlier.
  it('does not send while files upload, and no pick starts while it sends', async () => {
    const upload = deferred<CooperationAttachment>();
    const { form, fill, deps, picker } = setup([[fakeDocument('a.pdf')], [fakeDocument('b.pdf')]], {
      upload: () => upload.promise,
    });
    fill({ content: '说明' });
    const picking = form.pickCooperationAttachments();
    await Promise.resolve();
    await Promise.resolve();
    await form.submitCooperationForm();
    expect(deps.submit).not.toHaveBeenCalled();
    upload.resolve(held(1)[0]!);
    await picking;

    const send = deferred<never>();
    // Only upload was overridden, so submit is still setup's jest.fn and can be given a new
    // implementation halfway through.
    (deps.submit as jest.Mock).mockImplementation(() => send.promise);
    const sending = form.submitCooperationForm();
    await form.pickCooperationAttachments();
    expect(picker.calls).toHaveLength(1);
    send.reject(new ApiException('x'));
    await sending;
  });

  it('after the page went: no toast and no change', async () => {
    const gate = deferred<never>();
    const { form, fill, toasts, state } = setup([], { submit: () => gate.promise });
    fill({ content: '说明' });
    const run = form.submitCooperationForm();
    form.close();
    gate.reject(new ApiException('网络请求失败'));
    await run;
    expect(toasts).toEqual([]);
    // The flag stays true because the update that would reset it is dropped after close. That is
    // the proof that the store was left alone.
    expect(state().submitting).toBe(true);
  });
});
