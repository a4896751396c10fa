export type ShareRequest = {
  /** The whole text handed to the sheet. */
  message: string;
  /** The title or mail subject, where the target app has one. */
  subject: string;
};

/** The system share sheet. */
export type SharePort = {
  /**
   * Opens the sheet. Resolves once it was handed over, shared, dismissed or unavailable alike:
   * nobody uses the outcome, so it never rejects.
   */
  shareText(request: ShareRequest): Promise<void>;
};
