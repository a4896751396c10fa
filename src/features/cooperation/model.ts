import { expectObject, expectObjectList, isJsonObject, optionalTextOf, textOf } from '@/core/json';

export type CooperationApplication = Readonly<{
  applyLabel: string;
  content: string;
  statusLabel: string;
  createdAt: string;
  /** Absent when the server sent none. */
  adminNote?: string;
}>;

export type CooperationAttachment = Readonly<{
  filePath: string;
  fileName: string;
  mimeType: string;
}>;

export type CooperationApplyType = 'promoter' | 'city_agent';

/** The form's choice, by index: 0 "推广员", 1 "市级代理". */
export const COOPERATION_APPLY_TYPES: readonly Readonly<{ value: CooperationApplyType; label: string }>[] = [
  { value: 'promoter', label: '推广员' },
  { value: 'city_agent', label: '市级代理' },
];

export const CITY_AGENT_INDEX = 1;

export function cooperationApplyTypeAt(index: number): CooperationApplyType {
  return index === CITY_AGENT_INDEX ? 'city_agent' : 'promoter';
}

const FILES_PREFIX = '/files/cooperation/';

/** A full file-host address becomes its path from "/files/cooperation/" on; anything else stays. */
export function normalizeCooperationFilePath(path: string): string {
  if (path.startsWith(FILES_PREFIX)) return path;
  const at = path.indexOf(FILES_PREFIX);
  return at > 0 ? path.slice(at) : path;
}

const APPLICATIONS = '合作申请数据';
const ATTACHMENT = '附件数据';

function fail(): never {
  throw new Error(`${APPLICATIONS}格式错误`);
}

// Keys the record does not keep still have to hold their types: a wrong one fails the parse.
function checkUnkeptFields(item: Record<string, unknown>): void {
  const { id, apply_type: applyType, status, attachments } = item;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) fail();
  for (const value of [applyType, status]) {
    if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number')
      fail();
  }
  if (attachments !== undefined && attachments !== null) {
    if (!Array.isArray(attachments) || !attachments.every(isJsonObject)) fail();
  }
}

export function parseCooperationApplication(data: unknown): CooperationApplication {
  const item = expectObject(data, APPLICATIONS);
  checkUnkeptFields(item);
  const adminNote = optionalTextOf(item.admin_note);
  return Object.freeze({
    applyLabel: textOf(item.apply_label),
    content: textOf(item.content),
    statusLabel: textOf(item.status_label),
    createdAt: textOf(item.created_at),
    ...(adminNote === undefined ? {} : { adminNote }),
  });
}

/** The user's applications in the server's order; null is none. */
export function parseCooperationApplicationList(data: unknown): readonly CooperationApplication[] {
  if (data === null || data === undefined) return Object.freeze([]);
  return Object.freeze(expectObjectList(data, APPLICATIONS).map(parseCooperationApplication));
}

export function parseCooperationAttachment(data: unknown): CooperationAttachment {
  const item = expectObject(data, ATTACHMENT);
  return Object.freeze({
    filePath: normalizeCooperationFilePath(textOf(item.file_path)),
    fileName: textOf(item.file_name),
    mimeType: textOf(item.mime_type),
  });
}

export type CooperationApplicationInput = Readonly<{
  applyType: CooperationApplyType;
  contactName: string;
  contactPhone: string;
  companyName: string;
  cityName: string;
  content: string;
  attachments: readonly CooperationAttachment[];
}>;

/** The POST body, keys in the server's order; the texts go as the caller gives them. */
export function cooperationApplicationBody(input: CooperationApplicationInput) {
  return {
    apply_type: input.applyType,
    contact_name: input.contactName,
    contact_phone: input.contactPhone,
    company_name: input.companyName,
    city_name: input.cityName,
    content: input.content,
    attachments: input.attachments.map((a) => ({
      file_path: a.filePath,
      file_name: a.fileName,
      mime_type: a.mimeType,
    })),
  };
}

export const MAX_COOPERATION_ATTACHMENTS = 5;
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
export const ATTACHMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

const MIME_OF_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  jpg: ['image/jpeg', 'image/jpg'],
  jpeg: ['image/jpeg', 'image/jpg'],
  png: ['image/png'],
  webp: ['image/webp'],
  pdf: ['application/pdf'],
};

/** What follows the last "/" or "\": a picker may hand over a path where a name belongs. */
export function attachmentBaseName(name: string): string {
  const cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return cut < 0 ? name : name.slice(cut + 1);
}

export type AttachmentCandidate = Readonly<{
  name: string;
  /** Bytes; null when the picker does not know. */
  size: number | null;
  /** "" when the picker does not know. */
  mimeType: string;
}>;

// An empty type and the generic binary type say nothing about the file.
const isUnknownMime = (mime: string) => mime === '' || mime === 'application/octet-stream';

/**
 * Pickers may ignore their filter, so each file is checked after picking: an image or PDF by
 * its extension, a MIME type that fits it when one is known, and at most 10 MB.
 */
export function isAcceptableAttachment(file: AttachmentCandidate): boolean {
  const base = attachmentBaseName(file.name);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return false;
  const fitting = MIME_OF_EXTENSION[base.slice(dot + 1).toLowerCase()];
  if (!fitting) return false;
  const mime = file.mimeType.trim().toLowerCase();
  if (!isUnknownMime(mime) && !fitting.includes(mime)) return false;
  if (
    file.size !== null &&
    (!Number.isFinite(file.size) || file.size < 0 || file.size > MAX_ATTACHMENT_BYTES)
  )
    return false;
  return true;
}
