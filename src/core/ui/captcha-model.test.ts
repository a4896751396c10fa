/*
 * Checks how captcha image text becomes bytes and then a URI to show. Decoding accepts strict
 * standard Base64 only, and the URI builder relies on it, so a text that fails to decode yields no
 * picture.
 */
import { captchaPictureUri, decodeCaptchaImage } from './captcha-model';

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe('decodeCaptchaImage', () => {
  // 'aGkhY' has 5 characters and 5 % 4 is 1, which is refused before atob runs. In
  // 'data:x,aGk=,junk' the payload is 'aGk=,junk', whose second comma fails the pattern.
  it.each<[string, string, number[] | undefined]>([
    ['an empty text', '', undefined],
    ['a data URL', 'data:image/png;base64,iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    ['a text without a comma, decoded whole', 'aGk=', bytes('hi')],
    ['only the part after the first comma', 'data:x,aGk=,junk', undefined],
    ['no payload after the comma', 'data:image/png;base64,', []],
    ['characters outside Base64', 'data:image/png;base64,aGk*', undefined],
    ['the URL-safe alphabet', 'data:image/png;base64,_-8=', undefined],
    ['blanks inside', 'data:image/png;base64,aG k=', undefined],
    ['a length that cannot be Base64', 'aGkhY', undefined],
  ])('%s', (_name, image, expected) => {
    const decoded = decodeCaptchaImage(image);
    // Array.from turns the Uint8Array into a plain array that toEqual can match with the table.
    expect(decoded === undefined ? undefined : Array.from(decoded)).toEqual(expected);
  });
});

describe('captchaPictureUri', () => {
  it('shows an image data URL as it came', () => {
    const url = 'data:image/svg+xml;base64,PHN2Zy8+';
    expect(captchaPictureUri(url)).toBe(url);
  });

  it('gives bare Base64 a data URL of the type its bytes show', () => {
    expect(captchaPictureUri('iVBORw==')).toBe('data:image/png;base64,iVBORw==');
  });

  // The HTML URL keeps only its payload and gets an image type; the second text has no comma, so
  // its colon fails the Base64 pattern.
  it.each([
    ['data:text/html;base64,PGI+', 'data:image/svg+xml;base64,PGI+'],
    ['javascript:PGI+', undefined],
  ])('never passes on a URL that is not an image: %s', (image, expected) => {
    expect(captchaPictureUri(image)).toBe(expected);
  });

  it('has nothing to show for a broken picture', () => {
    expect(captchaPictureUri('data:image/png;base64,@@@')).toBeUndefined();
  });
});
