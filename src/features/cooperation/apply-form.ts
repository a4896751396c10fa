/*
 * Holds the cooperation application page's state in a vanilla store and the operations that change
 * it. Picking files uploads them one after another and adds each result to the state; submitting
 * checks the texts, sends them with those attachments and moves on to the records. The uploading
 * and submitting flags keep the two from overlapping. State changes and toasts go through helpers
 * that do nothing once the form is closed, so work still pending at that time ends quietly.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureText } from '@/core/api/errors';
import type { UserProfile } from '@/core/auth/user-profile';
import type { FilePickerPort, UploadPart } from '@/platform/file-picker/types';
import {
  ATTACHMENT_EXTENSIONS,
  CITY_AGENT_INDEX,
  MAX_COOPERATION_ATTACHMENTS,
  attachmentBaseName,
  cooperationApplyTypeAt,
  isAcceptableAttachment,
  type CooperationApplication,
  type CooperationApplicationInput,
  type CooperationAttachment,
} from './model';

export type CooperationTab = 'apply' | 'records';

export type CooperationTextField = 'contact' | 'phone' | 'company' | 'city' | 'content';

export type CooperationApplyState = Readonly<{
  tab: CooperationTab;
  /** 0 "推广员", 1 "市级代理". */
  applyType: number;
  /**
   * The texts are kept exactly as typed; trimming happens when the form is submitted.
   */
  contact: string;
  phone: string;
  company: string;
  city: string;
  content: string;
  attachments: readonly CooperationAttachment[];
  submitting: boolean;
  uploading: boolean;
}>;

export const COOPERATION_TOASTS = {
  tooMany: '最多上传 5 个附件',
  refused: '附件须为 10MB 以内的图片或 PDF',
  missing: '请填写联系人、电话和合作说明',
  missingCity: '请填写意向城市',
  submitted: '申请已提交，请等待审核',
} as const;

/** What the picker is asked for: the MIME types and, for the browser's dialog, the extensions. */
export const ATTACHMENT_PICK_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/pdf',
  ...ATTACHMENT_EXTENSIONS.map((ext) => `.${ext}`),
];

/**
 * All that the form needs from outside. Tests pass fakes for these, and the form itself touches
 * neither the network nor the page.
 */
export type CooperationApplyDeps = {
  initialTab: CooperationTab;
  profile: UserProfile | undefined;
  picker: FilePickerPort;
  upload(part: UploadPart, fileName: string): Promise<CooperationAttachment>;
  submit(input: CooperationApplicationInput): Promise<CooperationApplication>;
  /** Reloads the user's applications (the records query). */
  loadMyApplications(): Promise<void>;
  toast(message: string): void;
};

export type CooperationApplyForm = {
  readonly store: StoreApi<CooperationApplyState>;
  /** The tab control: "我的申请" loads the records again. */
  chooseTab(tab: CooperationTab): Promise<void>;
  chooseApplyType(index: number): void;
  setText(field: CooperationTextField, value: string): void;
  removeAttachment(index: number): void;
  pickCooperationAttachments(): Promise<void>;
  submitCooperationForm(): Promise<void>;
  /** The page went: nothing changes or toasts afterwards. */
  close(): void;
};

/** "records" opens the records; any other value, or none, the form. */
export function initialCooperationTab(query: string): CooperationTab {
  return query === 'records' ? 'records' : 'apply';
}

/** Contact and phone from the profile; "" without one. */
export function prefillCooperationContact(profile: UserProfile | undefined) {
  return { contact: profile?.nickname ?? '', phone: profile?.phone ?? '' };
}

/** The application page's state and operations, with no React in them. */
export function createCooperationApplyForm(deps: CooperationApplyDeps): CooperationApplyForm {
  const store = createStore<CooperationApplyState>(() => ({
    tab: deps.initialTab,
    applyType: 0,
    ...prefillCooperationContact(deps.profile),
    company: '',
    city: '',
    content: '',
    attachments: [],
    submitting: false,
    uploading: false,
  }));
  // Set once by close and never reset. A closed form stays closed, and a new page needs a new
  // form.
  let closed = false;
  const update = (patch: Partial<CooperationApplyState>) => {
    if (!closed) store.setState(patch);
  };
  const toast = (message: string) => {
    if (!closed) deps.toast(message);
  };

  async function chooseTab(tab: CooperationTab): Promise<void> {
    // The tab switches before the load is awaited, so the records show at once and not only after
    // the reply.
    update({ tab });
    if (tab === 'records') await deps.loadMyApplications();
  }

  function removeAttachment(index: number) {
    const list = store.getState().attachments;
    update({ attachments: list.filter((_a, i) => i !== index) });
  }

  // Lets the user pick files and uploads the acceptable ones in order, up to the limit. A file
  // that fails the check is skipped, but a failed upload ends the loop; attachments added before
  // it are kept.
  async function pickCooperationAttachments(): Promise<void> {
    const start = store.getState();
    // Files picked during a submit would miss it and join the next application instead.
    if (closed || start.uploading || start.submitting) return;
    if (start.attachments.length >= MAX_COOPERATION_ATTACHMENTS) {
      toast(COOPERATION_TOASTS.tooMany);
      return;
    }
    let picked;
    try {
      picked = await deps.picker.pickDocuments({ multiple: true, types: ATTACHMENT_PICK_TYPES });
    } catch (error) {
      toast(failureText(error));
      return;
    }
    if (picked.length === 0 || closed) return;
    // Set only after a non-empty pick, so cancelling never shows the uploading state.
    update({ uploading: true });
    try {
      for (const file of picked) {
        // The count is read again on each pass because every upload adds one. With 3 held and 4
        // picked, the third pass sees 5 and stops.
        if (closed || store.getState().attachments.length >= MAX_COOPERATION_ATTACHMENTS) break;
        // A null part has no content to send, so the file is passed over without a toast.
        if (file.part === null) continue;
        if (!isAcceptableAttachment(file)) {
          toast(COOPERATION_TOASTS.refused);
          continue;
        }
        const attachment = await deps.upload(file.part, attachmentBaseName(file.name));
        // Reads the list again after the await, so an attachment removed during the upload does
        // not come back.
        update({ attachments: [...store.getState().attachments, attachment] });
      }
    } catch (error) {
      toast(failureText(error));
    } finally {
      update({ uploading: false });
    }
  }

  async function submitCooperationForm(): Promise<void> {
    const s = store.getState();
    // An application sent while files still upload would go without them.
    if (closed || s.submitting || s.uploading) return;
    const contact = s.contact.trim();
    const phone = s.phone.trim();
    const content = s.content.trim();
    // These three are required for both types. The checks use trimmed values, so spaces alone
    // count as empty.
    if (contact === '' || phone === '' || content === '') {
      toast(COOPERATION_TOASTS.missing);
      return;
    }
    const city = s.city.trim();
    if (s.applyType === CITY_AGENT_INDEX && city === '') {
      toast(COOPERATION_TOASTS.missingCity);
      return;
    }
    // Set before the first await, so a second tap already finds it true and returns.
    update({ submitting: true });
    try {
      await deps.submit({
        applyType: cooperationApplyTypeAt(s.applyType),
        contactName: contact,
        contactPhone: phone,
        companyName: s.company.trim(),
        // Sent for both types: a city typed before switching to 推广员 still goes.
        cityName: city,
        content,
        attachments: s.attachments,
      });
      // toast and update check for closing themselves; this return is what also prevents the
      // reload.
      if (closed) return;
      toast(COOPERATION_TOASTS.submitted);
      // Clears only what belongs to this application. Contact, phone, company, city and type stay
      // for the next one.
      update({ tab: 'records', content: '', attachments: [] });
      // Awaited inside the try, so submitting stays true until the reload has ended.
      await deps.loadMyApplications();
    } catch (error) {
      toast(failureText(error));
    } finally {
      update({ submitting: false });
    }
  }

  return {
    store,
    chooseTab,
    chooseApplyType: (index) => update({ applyType: index }),
    setText: (field, value) => update({ [field]: value }),
    removeAttachment,
    pickCooperationAttachments,
    submitCooperationForm,
    close: () => {
      closed = true;
    },
  };
}
