/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';
import { filePicker } from './index.web';

// Expo's lazy URL global needs the encoder, which this jsdom lacks.
Object.assign(globalThis, { TextEncoder });

/**
 * The attached flag is taken at the click, because the input has left the document by the time a
 * pick has finished.
 */
type Opened = { input: HTMLInputElement; attached: boolean };

// The browser's dialog cannot open here; each click reports the input it was asked of.
function watchDialogs(): Opened[] {
  const opened: Opened[] = [];
  // Spying on the prototype reaches the input that pickDocuments creates for itself; a plain
  // function is needed so that `this` is that input.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push({ input: this, attached: document.body.contains(this) });
  });
  return opened;
}

/**
 * An input's files cannot be set to a plain array, so an own property shadows the built-in one
 * before the change event makes the picker read it.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => jest.restoreAllMocks());

describe('filePicker (web)', () => {
  it('opens a file input with the filter, and gives each chosen File as its own part', async () => {
    const opened = watchDialogs();
    // Not awaited yet: the promise settles on a change or cancel event, which the test sends
    // later. The click happens synchronously inside the call, so the dialog is already recorded on
    // the next line.
    const picking = filePicker.pickDocuments({ multiple: true, types: ['application/pdf', '.pdf', '.png'] });
    const [dialog] = opened;
    expect(dialog?.attached).toBe(true);
    expect(dialog?.input.type).toBe('file');
    expect(dialog?.input.multiple).toBe(true);
    expect(dialog?.input.accept).toBe('application/pdf,.pdf,.png');

    // The content is 8 ASCII characters, hence size 8 below. The second File is given no type, so
    // its MIME type comes back empty.
    const pdf = new File(['%PDF-1.4'], '执照.pdf', { type: 'application/pdf' });
    const unknown = new File(['x'], 'scan.png');
    choose(dialog!.input, [pdf, unknown]);
    const picked = await picking;
    expect(picked).toEqual([
      { name: '执照.pdf', size: 8, mimeType: 'application/pdf', part: pdf },
      { name: 'scan.png', size: 1, mimeType: '', part: unknown },
    ]);
    // Identity matters here: the upload part must be the chosen File itself, which toEqual alone
    // would not prove.
    expect(picked[0]?.part).toBe(pdf);
    // The input goes with the dialog.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a single pick asks for one file; a cancel gives none', async () => {
    const opened = watchDialogs();
    const picking = filePicker.pickDocuments({ multiple: false, types: [] });
    expect(opened[0]?.input.multiple).toBe(false);
    opened[0]?.input.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
