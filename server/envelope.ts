// The envelope every endpoint answers with: { message, data, detail? }.
export type Envelope = { message: string; data: unknown; detail?: string };

export const ok = (data: unknown): Envelope => ({ message: 'ok', data });

/** Thrown by a handler to answer with an error code; `data` is null on errors. */
export class ApiFail extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly status = 200,
  ) {
    super(code);
  }
}
