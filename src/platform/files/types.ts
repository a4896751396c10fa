/** Bytes received so far and the length the server announced (null when it sent none). */
export type DownloadProgress = (received: number, total: number | null) => void;

export type DownloadRequest = {
  url: string;
  /** Full path of the file the body is written to; its directory must exist. */
  path: string;
  headers: Record<string, string>;
  onProgress: DownloadProgress;
  /** Until the answer starts. */
  connectTimeoutMs: number;
  /** Longest wait for the next part of the body. */
  receiveTimeoutMs: number;
};

/** What the server announced: the body's length, or null without a `Content-Length`. */
export type DownloadResult = { total: number | null };

/** Files of the app's own, by full path (no `file://`). */
export type FilePort = {
  /** The app's directory for temporary files, without a trailing "/"; null when the platform has none. */
  tempDirectory(): string | null;
  /** False for a missing file and when the platform cannot tell. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Creates the directory with its parents. */
  makeDirectory(path: string): Promise<void>;
  /** Renames a file, replacing any file at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /**
   * GET `url` (redirects followed) and write the body to `path`. Rejects on a status outside
   * 200–299, a time-out or a broken connection; the file may then hold part of the body.
   */
  download(request: DownloadRequest): Promise<DownloadResult>;
};
