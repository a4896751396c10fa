import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiFail, ok } from '../envelope';
import { beijingTime } from './orders';

export const COOPERATION_FILES_PREFIX = '/files/cooperation/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_APPLICATION_ATTACHMENTS = 5;
export const NEW_APPLICATION_STATUS = { status: 'pending', label: '待审核' } as const;

const APPLY_LABELS: Readonly<Record<string, string>> = { promoter: '推广员', city_agent: '市级代理' };

// The same kinds the app lets through: an image or a PDF, its MIME type fitting the name.
const MIME_OF_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  jpg: ['image/jpeg', 'image/jpg'],
  jpeg: ['image/jpeg', 'image/jpg'],
  png: ['image/png'],
  webp: ['image/webp'],
  pdf: ['application/pdf'],
};

type StoredAttachment = { filePath: string; fileName: string; mimeType: string };

type StoredApplication = {
  id: number;
  applyType: string;
  contactName: string;
  contactPhone: string;
  companyName: string;
  cityName: string;
  content: string;
  status: string;
  statusLabel: string;
  adminNote: string | null;
  createdAt: string;
  attachments: StoredAttachment[];
};

/** One multipart part as the request log shows it; a file's content is never logged. */
export type PartSummary = { field: string; filename: string | null; size: number; truncated?: boolean };

type ReadUpload = { parts: PartSummary[]; file?: { filename: string; mimetype: string; size: number } };

type Body = Record<string, unknown>;

const refuse = (detail: string) => new ApiFail('PARAM_INVALID', detail, 400);

function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refuse('请求内容格式错误');
  return body as Body;
}

function text(body: Body, key: string, required: boolean): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw refuse(`请填写 ${key}`);
    return '';
  }
  if (typeof v !== 'string') throw refuse(`${key} 须为文本`);
  if (required && v.trim() === '') throw refuse(`请填写 ${key}`);
  return v;
}

// A part without a type of its own comes as the generic binary type; the name decides then.
const UNKNOWN_MIME = new Set(['', 'application/octet-stream']);

function fileKindFits(filename: string, mimetype: string): boolean {
  const dot = filename.lastIndexOf('.');
  const fitting = dot < 0 ? undefined : MIME_OF_EXTENSION[filename.slice(dot + 1).toLowerCase()];
  const mime = mimetype.trim().toLowerCase();
  return fitting !== undefined && (UNKNOWN_MIME.has(mime) || fitting.includes(mime));
}

/** This server's own origin: the request's Host header is not trusted to name it. */
function fileHostOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  return typeof address === 'object' && address !== null
    ? `http://127.0.0.1:${address.port}`
    : 'http://127.0.0.1';
}

function wire(a: StoredApplication) {
  return {
    id: a.id,
    apply_type: a.applyType,
    apply_label: APPLY_LABELS[a.applyType] ?? a.applyType,
    contact_name: a.contactName,
    contact_phone: a.contactPhone,
    company_name: a.companyName,
    city_name: a.cityName,
    content: a.content,
    status: a.status,
    status_label: a.statusLabel,
    admin_note: a.adminNote,
    created_at: a.createdAt,
    attachments: a.attachments.map((f) => ({
      file_path: f.filePath,
      file_name: f.fileName,
      mime_type: f.mimeType,
    })),
  };
}

/**
 * Cooperation applications per user, and the attachment upload. The upload is read before the
 * request log records bodies, so the log shows its parts (field, file name, size) as the body.
 */
export function registerCooperationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let applications = new Map<number, StoredApplication[]>();
  /** user id → the paths their uploads got; an application may only attach those. */
  let uploads = new Map<number, Set<string>>();
  let nextId = 1;
  ctx.onReset(() => {
    applications = new Map();
    uploads = new Map();
    nextId = 1;
  });
  const reads = new WeakMap<FastifyRequest, ReadUpload | Error>();

  void app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 6, fields: 6, parts: 12 },
  });

  app.get('/api/v1/cooperation/applications/mine', async (request) => {
    const user = ctx.requireUser(request);
    return ok((applications.get(user.id) ?? []).map(wire));
  });

  app.post('/api/v1/cooperation/applications', async (request) => {
    const user = ctx.requireUser(request);
    const body = objectBody(request.body);
    const applyType = text(body, 'apply_type', true);
    if (!(applyType in APPLY_LABELS)) throw refuse('apply_type 须为 promoter 或 city_agent');
    const contactName = text(body, 'contact_name', true).trim();
    const contactPhone = text(body, 'contact_phone', true).trim();
    const companyName = text(body, 'company_name', false).trim();
    const cityName = text(body, 'city_name', false).trim();
    const content = text(body, 'content', true).trim();
    if (applyType === 'city_agent' && cityName === '') throw refuse('请填写意向城市');
    const list = body.attachments;
    if (!Array.isArray(list)) throw refuse('attachments 须为列表');
    if (list.length > MAX_APPLICATION_ATTACHMENTS) throw refuse('最多上传 5 个附件');
    const mine = uploads.get(user.id) ?? new Set<string>();
    const attachments = list.map((item: unknown) => {
      const a = objectBody(item);
      const filePath = text(a, 'file_path', true);
      // Only files this user uploaded, named by their path on the file host.
      if (!filePath.startsWith(COOPERATION_FILES_PREFIX) || !mine.has(filePath))
        throw refuse('附件不存在或已失效');
      return { filePath, fileName: text(a, 'file_name', false), mimeType: text(a, 'mime_type', false) };
    });
    const application: StoredApplication = {
      id: nextId++,
      applyType,
      contactName,
      contactPhone,
      companyName,
      cityName,
      content,
      status: NEW_APPLICATION_STATUS.status,
      statusLabel: NEW_APPLICATION_STATUS.label,
      adminNote: null,
      createdAt: beijingTime(),
      attachments,
    };
    // Newest first, as the review desk lists them.
    applications.set(user.id, [application, ...(applications.get(user.id) ?? [])]);
    return ok(wire(application));
  });

  app.post(
    '/api/v1/cooperation/upload',
    {
      // Read here, before the log's preHandler, so the parts become the logged body. Failures
      // wait for the handler, or the log would not see the request's parts.
      preValidation: async (request) => {
        if (!request.isMultipart()) return;
        const read: ReadUpload = { parts: [] };
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              let size = 0;
              let truncated = false;
              try {
                size = (await part.toBuffer()).length;
              } catch (error) {
                truncated = true;
                size = part.file.bytesRead;
                read.parts.push({ field: part.fieldname, filename: part.filename, size, truncated });
                throw error;
              }
              read.parts.push({ field: part.fieldname, filename: part.filename, size });
              if (part.fieldname === 'file' && !truncated && read.file === undefined)
                read.file = { filename: part.filename, mimetype: part.mimetype, size };
            } else {
              read.parts.push({
                field: part.fieldname,
                filename: null,
                size: Buffer.byteLength(String(part.value)),
              });
            }
          }
          reads.set(request, read);
        } catch (error) {
          reads.set(request, error instanceof Error ? error : new Error(String(error)));
        }
        request.body = { parts: read.parts };
      },
    },
    async (request) => {
      const user = ctx.requireUser(request);
      const read = reads.get(request);
      if (read === undefined) throw refuse('须为 multipart 表单');
      if (read instanceof Error) throw refuse('附件须为 10MB 以内的图片或 PDF');
      if (read.parts.length !== 1 || read.file === undefined) throw refuse('须只含一个文件字段 file');
      const { filename, mimetype, size } = read.file;
      if (size === 0 || !fileKindFits(filename, mimetype) || /[\\/]/.test(filename))
        throw refuse('附件须为 10MB 以内的图片或 PDF');
      const ext = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
      const filePath = `${COOPERATION_FILES_PREFIX}${randomBytes(8).toString('hex')}.${ext}`;
      const mine = uploads.get(user.id) ?? new Set<string>();
      mine.add(filePath);
      uploads.set(user.id, mine);
      // The full file-host address; the app keeps the path from /files/cooperation/ on.
      const url = `${fileHostOrigin(app)}${filePath}`;
      return ok({ file_path: url, file_url: url, file_name: filename, mime_type: mimetype });
    },
  );

  /** Review door: sets the status label (and status) and the admin note of an application. */
  app.post('/__test/cooperation/review', async (request) => {
    const body = objectBody(request.body);
    const userId = typeof body.userId === 'number' ? body.userId : 1001;
    const list = applications.get(userId) ?? [];
    const target = typeof body.id === 'number' ? list.find((a) => a.id === body.id) : list[0];
    if (!target) throw new ApiFail('NOT_FOUND', 'no such application', 404);
    if (typeof body.statusLabel === 'string') target.statusLabel = body.statusLabel;
    if (typeof body.status === 'string') target.status = body.status;
    if ('adminNote' in body) target.adminNote = typeof body.adminNote === 'string' ? body.adminNote : null;
    return { ok: true, application: wire(target) };
  });
}
