import type { AxiosInstance } from 'axios';
import { isAxiosError, loadAxios } from './axios-loader';

/** axios has one deadline for the whole request, so the longer of the two waits is taken. */
export const TRACKING_TIMEOUT_MS = 20_000;

/**
 * A plain client beside the request core: no login token, no interceptors, no envelope rules.
 * Failures come out as axios errors, so callers still see the status and the body.
 */
export type TrackingClient = {
  /** The axios instance, made on the first call. */
  http(): Promise<AxiosInstance>;
  /** GET of a path under the base URL; the decoded body. */
  get(path: string): Promise<unknown>;
};

export function createTrackingClient(baseURL: string, timeoutMs = TRACKING_TIMEOUT_MS): TrackingClient {
  let loading: Promise<AxiosInstance> | undefined;
  const http = () => {
    loading ??= loadAxios().then(
      (axios) =>
        axios.create({
          baseURL,
          timeout: timeoutMs,
          // X-Client is the one header of this client; axios's own default Accept is left off.
          headers: { common: { Accept: null }, 'X-Client': 'app' },
          responseType: 'json',
        }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    http,
    async get(path) {
      const response = await (await http()).get<unknown>(path);
      return response.data;
    },
  };
}

/** A failure of the HTTP client itself: a status outside 2xx (with its body), a time-out, no connection. */
export type HttpFailure = Readonly<{ body: unknown; message: string }>;

/** The body and the client's own description of an HTTP failure; undefined for any other failure. */
export function httpFailureOf(error: unknown): HttpFailure | undefined {
  if (!isAxiosError(error)) return undefined;
  return { body: error.response?.data, message: error.message };
}
