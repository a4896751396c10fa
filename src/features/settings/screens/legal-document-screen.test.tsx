/*
 * Checks the legal page through its three faces: spinner, document and failure text. The reader is
 * mocked, so a test decides when and how a read ends, while the page and its Markdown rendering
 * are real. The last group feeds the bundled files through that same mock to check their content
 * as the page shows it.
 */
import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import type { LegalDocumentType } from '../legal-documents';
import { readLegalDocument } from '../legal-reader';
import { LegalDocumentPage } from './legal-document-screen';

// Jest hoists this call above the imports, so the page receives the mock when it loads.
jest.mock('../legal-reader', () => ({ readLegalDocument: jest.fn() }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/legal/privacy',
}));
const read = jest.mocked(readLegalDocument);
const FAILED = '文档加载失败，请稍后重试。';

/**
 * A Promise runs its executor at once, so settle is assigned before the return spreads it; that is
 * what makes the "!" hold.
 */
function deferred() {
  let settle!: { resolve: (text: string) => void; reject: (error: Error) => void };
  const promise = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Four levels up from this folder is the directory that holds src.
 */
const assetText = (file: string) =>
  readFileSync(path.resolve(__dirname, '../../../../assets/legal', file), 'utf8');

// mockReset drops the scripted answers as well as the recorded calls, so no answer reaches the
// next test.
beforeEach(() => read.mockReset());

describe('LegalDocumentPage', () => {
  it.each<[string, LegalDocumentType]>([
    ['用户协议', 'userAgreement'],
    ['隐私政策', 'privacyPolicy'],
  ])('%s: a spinner while its document is read, then the document', async (title, document) => {
    const reading = deferred();
    read.mockReturnValue(reading.promise);
    await renderWithServices(<LegalDocumentPage title={title} document={document} />);
    expect(read).toHaveBeenCalledWith(document);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(title);
    expect(screen.getByTestId('state.loading')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();

    await act(async () => reading.resolve('# 标题\n\n正文'));
    expect(screen.queryByTestId('state.loading')).toBeNull();
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
  });

  // The table holds functions, not promises: a rejection is created only when the page calls the
  // reader and is there to handle it.
  it.each([
    ['a failed read', () => Promise.reject(new Error('missing asset'))],
    ['an empty file', () => Promise.resolve('')],
    ['only blank lines', () => Promise.resolve(' \n\n\t\n')],
  ])('%s shows the failure text alone', async (_case, answer) => {
    read.mockImplementation(answer);
    await renderWithServices(<LegalDocumentPage title="用户协议" document="userAgreement" />);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByTestId('state.loading')).toBeNull();
    expect(screen.queryByTestId('legal.document')).toBeNull();
  });

  it.each([
    ['user_agreement.md', '飞狸代寄用户协议'],
    ['privacy_policy.md', '飞狸代寄隐私政策'],
  ])('the bundled %s opens with its title as the top heading and holds no markup', async (file, heading) => {
    const text = assetText(file);
    read.mockResolvedValue(text);
    // The mock returns the file's text whatever the document prop says, so one prop serves both
    // files.
    await renderWithServices(<LegalDocumentPage title="" document="userAgreement" />);
    expect(StyleSheet.flatten(screen.getByText(heading).props.style).fontSize).toBe(24);
    // Matches "<" followed by a letter, "/" or "!", such as "<br" or "</p"; "a < b" passes.
    expect(text).not.toMatch(/<[a-z/!]/i);
  });
});
