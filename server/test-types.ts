// Answer shapes the stand-in's route tests read.
export type Envelope<T = Record<string, unknown>> = { message: string; data: T | null; detail?: string };

export type PayAnswer = {
  payment: Record<string, unknown>;
  channel_order: { app?: Record<string, unknown>; order_string?: string; pay_url?: string };
  fully_paid: boolean;
};
