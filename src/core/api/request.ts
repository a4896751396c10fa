import type { AxiosRequestConfig } from 'axios';
import { isJsonObject, textOf } from '@/core/json';
import type { UploadPart } from '@/platform/file-picker/types';
import { isAxiosError } from './axios-loader';
import type { ApiClient } from './client';
import {
  ApiException,
  BAD_FORMAT_TEXT,
  NETWORK_FAILED_TEXT,
  SESSION_EXPIRED_TEXT,
  isAuthErrorCode,
  readErrorDetail,
  resolveErrorText,
} from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type Parser<T> = (data: unknown) => T;
export type RequestOptions<T> = { data?: unknown; parser?: Parser<T>; auth?: boolean };

/** Clears the stored login, then tells the login state. */
export async function signOutLocally(client: ApiClient): Promise<void> {
  await client.storage.clearStoredSession();
  client.onUnauthorized?.();
}

// Only the session that made the request may be ended by its answer: an auth-off call, or one made
// before a logout and a new login, leaves the stored login alone.
function madeWithStoredToken(client: ApiClient, callToken: string): boolean {
  return callToken !== '' && callToken === client.storage.token;
}

async function failForAuthCode(client: ApiClient, callToken: string, code: string): Promise<never> {
  if (madeWithStoredToken(client, callToken)) await signOutLocally(client);
  throw new ApiException(SESSION_EXPIRED_TEXT, code);
}

async function readEnvelope<T>(client: ApiClient, callToken: string, body: unknown, parser?: Parser<T>) {
  if (!isJsonObject(body)) throw new ApiException(BAD_FORMAT_TEXT);
  const code = textOf(body.message);
  const detail = readErrorDetail(body);
  if (isAuthErrorCode(code)) return failForAuthCode(client, callToken, code);
  if (code === 'PASSWORD_CHANGE_LOCKED') {
    if (madeWithStoredToken(client, callToken)) await client.storage.clearStoredSession();
    throw new ApiException(resolveErrorText(code, detail), code);
  }
  const data = body.data === undefined ? null : body.data;
  if (code !== 'ok' && code !== '' && data === null)
    throw new ApiException(resolveErrorText(code, detail), code);
  return parser ? parser(data) : (data as T);
}

async function failForTransport(client: ApiClient, callToken: string, error: unknown): Promise<never> {
  const body = isAxiosError(error) ? error.response?.data : undefined;
  if (isJsonObject(body)) {
    const code = textOf(body.message);
    if (isAuthErrorCode(code)) return failForAuthCode(client, callToken, code);
    if (code !== '') throw new ApiException(resolveErrorText(code, readErrorDetail(body)), code);
  }
  const message = error instanceof Error ? error.message : '';
  throw new ApiException(message || NETWORK_FAILED_TEXT);
}

/** The one entry to the server. Query strings are part of `path`. */
export async function apiRequest<T = unknown>(
  client: ApiClient,
  method: HttpMethod,
  path: string,
  { data, parser, auth = true }: RequestOptions<T> = {},
): Promise<T> {
  return exchange(client, auth, { method, url: path, data, authFlag: auth }, parser);
}

// Both kinds of call share the token, the refresh, the envelope and the failure rules.
async function exchange<T>(
  client: ApiClient,
  auth: boolean,
  config: AxiosRequestConfig,
  parser?: Parser<T>,
): Promise<T> {
  const callToken = auth ? client.storage.token : '';
  let body: unknown;
  try {
    const http = await client.http();
    const response = await http.request(config);
    body = response.data;
  } catch (error) {
    if (error instanceof ApiException) throw error;
    return failForTransport(client, callToken, error);
  }
  try {
    return await readEnvelope(client, callToken, body, parser);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(error instanceof Error ? error.message : textOf(error));
  }
}

export function apiGet<T = unknown>(
  client: ApiClient,
  path: string,
  opts: { parser?: Parser<T>; auth?: boolean } = {},
): Promise<T> {
  return apiRequest(client, 'GET', path, opts);
}

export function apiPost<T = unknown>(
  client: ApiClient,
  path: string,
  opts: RequestOptions<T> = {},
): Promise<T> {
  return apiRequest(client, 'POST', path, opts);
}

export function apiPatch<T = unknown>(
  client: ApiClient,
  path: string,
  opts: { data?: unknown; parser?: Parser<T> } = {},
): Promise<T> {
  return apiRequest(client, 'PATCH', path, { ...opts, auth: true });
}

export function apiDelete<T = unknown>(client: ApiClient, path: string): Promise<T> {
  return apiRequest<T>(client, 'DELETE', path, { auth: true });
}

export type UploadOptions<T> = {
  /** The form field of the file part. */
  field: string;
  part: UploadPart;
  /** The file name the part is sent under. */
  fileName: string;
  parser?: Parser<T>;
  auth?: boolean;
};

/** A POST of one file as a multipart form, answered in the usual envelope. */
export function apiUpload<T = unknown>(
  client: ApiClient,
  path: string,
  { field, part, fileName, parser, auth = true }: UploadOptions<T>,
): Promise<T> {
  const form = new FormData();
  if (part instanceof Blob) form.append(field, part, fileName);
  // React Native's FormData takes a file as { uri, name, type } and reads it itself.
  else form.append(field, { ...part, name: fileName } as unknown as Blob);
  // With the client's JSON Content-Type axios would send the form as JSON text. Null drops it
  // and lets the engine write multipart/form-data with its boundary.
  const headers = { 'Content-Type': null };
  return exchange(client, auth, { method: 'POST', url: path, data: form, headers, authFlag: auth }, parser);
}
