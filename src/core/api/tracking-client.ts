import axios, { isAxiosError, type AxiosInstance } from 'axios';

/** axios has one deadline for the whole request, so the longer of the two waits is taken. */
export const TRACKING_TIMEOUT_MS = 20_000;

/**
 * A plain client beside the request core: no login token, no interceptors, no envelope rules.
 * Failures come out as axios errors, so callers still see the status and the body.
 */
export type TrackingClient = {
  readonly http: AxiosInstance;
  /** GET of a path under the base URL; the decoded body. */
  get(path: string): Promise<unknown>;
};

export function createTrackingClient(baseURL: string, timeoutMs = TRACKING_TIMEOUT_MS): TrackingClient {
  const http = axios.create({
    baseURL,
    timeout: timeoutMs,
    // X-Client is the one header of this client; axios's own default Accept is left off.
    headers: { common: { Accept: null }, 'X-Client': 'app' },
    responseType: 'json',
  });
  return {
    http,
    async get(path) {
      const response = await http.get<unknown>(path);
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
