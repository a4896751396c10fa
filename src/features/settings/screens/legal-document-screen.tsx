/*
 * Reads one legal document and shows a spinner, the text or a failure notice. The effect starts a
 * read for each document it is given and stores the outcome under that document's name; the render
 * compares that name with the current prop to choose the view.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from '@/core/ui/app-bar';
import { MarkdownView } from '@/core/ui/markdown/markdown-view';
import { LoadingView } from '@/core/ui/states';
import { palette } from '@/core/ui/theme';
import type { LegalDocumentType } from '../legal-documents';
import { readLegalDocument } from '../legal-reader';

export type LegalDocumentPageProps = { title: string; document: LegalDocumentType };

type Outcome = { step: 'failed' } | { step: 'shown'; text: string };

export function LegalDocumentPage({ title, document }: LegalDocumentPageProps) {
  // Each outcome names its document, so another document reads as still loading.
  const [outcome, setOutcome] = useState<{ document: LegalDocumentType } & Outcome>();
  // With the agreement shown, a switch to privacyPolicy finds outcome.document still
  // userAgreement, so this very render shows the spinner and not the old text under the new title.
  const reading = outcome?.document === document ? outcome : { step: 'reading' as const };

  useEffect(() => {
    // One flag per effect run, so a new read does not revive an old one.
    let shown = true;
    readLegalDocument(document).then(
      (text) => {
        if (!shown) return;
        // A document that is only blank lines would be an empty page: count it as missing.
        setOutcome(text.trim() === '' ? { document, step: 'failed' } : { document, step: 'shown', text });
      },
      () => {
        if (shown) setOutcome({ document, step: 'failed' });
      },
    );
    // Runs on unmount and before the next document's read. Without it, a slow old answer could
    // replace the new outcome, and the name mismatch would leave the spinner up with no read left
    // to end it.
    return () => {
      shown = false;
    };
  }, [document]);

  return (
    <View style={styles.page} testID="legal.page">
      <AppBar title={title} elevated />
      {reading.step === 'reading' ? (
        <LoadingView />
      ) : reading.step === 'failed' ? (
        <View style={styles.center} testID="legal.failed">
          <Text style={styles.failed}>文档加载失败，请稍后重试。</Text>
        </View>
      ) : (
        <MarkdownView content={reading.text} testID="legal.document" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
});
