import type { FilePickerPort, PickDocumentsOptions, PickedDocument } from './types';

export type FakeFilePicker = FilePickerPort & {
  /** Each call takes the next answer: the files, or an error it throws. */
  answers: (readonly PickedDocument[] | Error)[];
  calls: PickDocumentsOptions[];
};

export function createFakeFilePicker(answers: (readonly PickedDocument[] | Error)[] = []): FakeFilePicker {
  const fake: FakeFilePicker = {
    answers,
    calls: [],
    async pickDocuments(options) {
      fake.calls.push(options);
      const next = fake.answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return fake;
}

/** A picked file whose part is a Blob of the given size. */
export function fakeDocument(
  name: string,
  { size = 1024, mimeType = 'application/pdf', readable = true } = {},
): PickedDocument {
  return {
    name,
    size,
    mimeType,
    part: readable ? new Blob([new Uint8Array(Math.min(size, 64))], { type: mimeType }) : null,
  };
}
