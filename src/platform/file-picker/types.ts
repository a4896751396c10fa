/** A file as the request core can send it: a browser File/Blob, or React Native's file reference. */
export type UploadPart = Blob | Readonly<{ uri: string; name: string; type: string }>;

export type PickedDocument = Readonly<{
  name: string;
  /** Bytes; null when the platform does not tell. */
  size: number | null;
  /** "" when the platform does not tell. */
  mimeType: string;
  /** What goes into the upload; null for a file the app cannot read. */
  part: UploadPart | null;
}>;

export type PickDocumentsOptions = Readonly<{
  multiple: boolean;
  /** MIME types and extensions (".pdf") the dialog offers; pickers may ignore them. */
  types: readonly string[];
}>;

export type FilePickerPort = {
  /** The files chosen, in order; [] when the user cancels. */
  pickDocuments(options: PickDocumentsOptions): Promise<readonly PickedDocument[]>;
};
