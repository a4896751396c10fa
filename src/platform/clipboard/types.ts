export type ClipboardPort = {
  /** True when the text was put on the clipboard (a browser may refuse). */
  setText(text: string): Promise<boolean>;
};
