/*
 * Turns the raw tracking answer into a summary and a list of events, and any failure of the query
 * into one line of text. Parsing throws when the answer carries an error message or a part of the
 * wrong shape; `trackingErrorText` later reads those errors back alongside HTTP failures. The
 * small helpers at the end settle how empty values are shown and when a result counts as empty.
 */
import { httpFailureOf } from '@/core/api/tracking-client';
import { expectObject, expectObjectList, isJsonObject, textOf, type JsonObject } from '@/core/json';
import { parseTrackEvent, type TrackEvent } from '@/features/orders/model';

export type TrackingOrderSummary = Readonly<{
  trackingNo: string;
  companyName: string;
  senderCity: string;
  receiverCity: string;
  status: string;
}>;

/**
 * `summary` is left out, not blank, when the answer has no order; a blank one would mean an order
 * with empty fields.
 */
export type TrackingResult = Readonly<{
  summary?: TrackingOrderSummary;
  tracks: readonly TrackEvent[];
}>;

export const EMPTY_TRACKING_RESULT: TrackingResult = { tracks: [] };

export const TRACKING_FAILED_TEXT = '查询失败，请稍后重试';

function parseSummary(o: JsonObject): TrackingOrderSummary {
  return {
    trackingNo: textOf(o.tracking_no),
    companyName: textOf(o.company_name),
    senderCity: textOf(o.sender_city),
    receiverCity: textOf(o.receiver_city),
    status: textOf(o.status),
  };
}

const parseEvents = (list: unknown): TrackEvent[] => expectObjectList(list, '物流轨迹').map(parseTrackEvent);

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * The tracking answer with or without the usual envelope: `data` when the body has that key
 * (even null), else the body itself; a bare list is the events alone.
 */
export function parseTrackingResult(body: unknown): TrackingResult {
  // A list or plain text has no envelope, so it is treated as one without a message or `data`, and
  // the body itself becomes the payload.
  const envelope: JsonObject = isJsonObject(body) ? body : {};
  const message = textOf(envelope.message);
  // Runs before the payload is looked at, so an error message wins over any data. The match is
  // exact: "OK" fails.
  if (message !== '' && message !== 'ok') throw new Error(message);
  const payload = Object.prototype.hasOwnProperty.call(envelope, 'data') ? envelope.data : body;
  if (payload === null || payload === undefined) return EMPTY_TRACKING_RESULT;
  if (Array.isArray(payload)) return { tracks: parseEvents(payload) };
  if (!isJsonObject(payload)) return EMPTY_TRACKING_RESULT;
  const tracks = isAbsent(payload.tracks) ? [] : parseEvents(payload.tracks);
  if (isAbsent(payload.order)) return { tracks };
  return { summary: parseSummary(expectObject(payload.order, '运单信息')), tracks };
}

/**
 * Makes an empty text `undefined`, so that `??` moves on to the next candidate; on its own `??`
 * would stop at "".
 */
function nonEmptyText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/** The text the error notice shows for a failed query. */
export function trackingErrorText(failure: unknown): string {
  const http = httpFailureOf(failure);
  if (http) {
    const { body } = http;
    if (isJsonObject(body)) {
      const text = nonEmptyText(body.detail) ?? nonEmptyText(body.message);
      if (text !== undefined) return text;
    }
    // `||` rather than `??`, so an empty description also falls back to the generic text.
    return http.message || TRACKING_FAILED_TEXT;
  }
  const text = failure instanceof Error ? failure.message : textOf(failure);
  return text || TRACKING_FAILED_TEXT;
}

/** "-" stands for an empty value in the summary rows. */
export const summaryValue = (text: string) => (text === '' ? '-' : text);

export const routeText = (summary: TrackingOrderSummary) => `${summary.senderCity} → ${summary.receiverCity}`;

export const isEmptyTrackingResult = (result: TrackingResult) =>
  result.summary === undefined && result.tracks.length === 0;
