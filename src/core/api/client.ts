import type { AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import type { AppStorage } from '@/core/auth/app-storage';
import { isJsonObject, textOf } from '@/core/json';
import { loadAxios } from './axios-loader';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request marker: false leaves the login token off. */
    authFlag?: boolean;
    /** The token the interceptor attached, "" for none. */
    sentToken?: string;
  }
}

export type ApiClientOptions = {
  baseURL: string;
  /** Whole-request deadline in ms; axios has no separate connect time-out. */
  timeoutMs?: number;
};

export const DEFAULT_TIMEOUT_MS = 30_000;

/** True when the body is an object whose `data` is an object with a non-empty `token`. */
export function hasTokenInBody(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const data = body.data;
  return isJsonObject(data) && textOf(data.token) !== '';
}

/** The one configured HTTP client of the app, with the token interceptors. */
export class ApiClient {
  onUnauthorized?: () => void;
  onTokenRefreshed?: (token: string) => void;
  private httpLoading?: Promise<AxiosInstance>;

  constructor(
    readonly storage: AppStorage,
    readonly options: ApiClientOptions,
  ) {}

  /** The configured axios instance, made on the first call (axios itself loads then). */
  http(): Promise<AxiosInstance> {
    this.httpLoading ??= loadAxios().then(
      (axios) => this.createHttp(axios),
      (error: unknown) => {
        this.httpLoading = undefined;
        throw error;
      },
    );
    return this.httpLoading;
  }

  private createHttp(axios: AxiosStatic): AxiosInstance {
    const http = axios.create({
      baseURL: this.options.baseURL,
      timeout: this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', 'X-Client': 'app' },
      responseType: 'json',
      // axios drops Content-Type when there is no body; the server expects it on every call,
      // so a bodiless call sends an empty body instead of none.
      transformRequest: [
        ...(Array.isArray(axios.defaults.transformRequest) ? axios.defaults.transformRequest : []),
        (data: unknown) => (data === undefined ? '' : data),
      ],
    });
    http.interceptors.request.use((request) => this.attachAuthHeader(request));
    http.interceptors.response.use(async (response) => {
      await this.applyRefreshedToken(response.config, response.headers['x-refresh-token'], response.data);
      return response;
    });
    return http;
  }

  attachAuthHeader(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    request.sentToken = '';
    if (request.authFlag !== false) {
      const token = this.storage.token;
      if (token !== '') {
        request.headers.set('Authorization', `Bearer ${token}`);
        request.sentToken = token;
      }
    }
    return request;
  }

  async applyRefreshedToken(request: { sentToken?: string }, header: unknown, body: unknown): Promise<void> {
    if (hasTokenInBody(body)) return;
    const value = Array.isArray(header) ? header[0] : header;
    const token = typeof value === 'string' ? value : '';
    if (token === '') return;
    // A refresh that answers a request made with a token that is no longer the stored one
    // (a logout or a new login came in between) must not bring the old session back.
    const sent = request.sentToken ?? '';
    if (sent === '' || sent !== this.storage.token) return;
    await this.storage.saveToken(token);
    this.onTokenRefreshed?.(token);
  }
}
