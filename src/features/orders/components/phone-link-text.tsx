/*
 * Shows a text in which phone numbers can be tapped. The model splits the text into pieces, and
 * the phone pieces become nested link texts that hand their own wording to the callback.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { palette } from '@/core/ui/theme';
import { findPhoneLinks } from '../model';

export type PhoneLinkTextProps = {
  text: string;
  onPhoneTap(text: string): void;
  style?: StyleProp<TextStyle>;
};

/** A text whose mainland mobile numbers are links; nested texts wrap in reading order. */
export function PhoneLinkText({ text, onPhoneTap, style }: PhoneLinkTextProps) {
  // Each link is numbered among the links of this text.
  const pieces = useMemo(() => {
    // For a text with two numbers between other words, the pieces get -1, 0, -1, 1, -1.
    let links = 0;
    return findPhoneLinks(text).map((piece) => ({ ...piece, link: piece.phone ? links++ : -1 }));
  }, [text]);
  // Without a number one plain text is enough, with the same style as the linked form.
  if (!pieces.some((p) => p.phone)) return <Text style={style}>{text}</Text>;
  return (
    <Text style={style}>
      {pieces.map((piece, i) =>
        piece.phone ? (
          <Text
            key={i}
            style={styles.link}
            onPress={() => onPhoneTap(piece.text)}
            role="link"
            testID={`phone.link.${piece.link}`}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: palette.senderBlue, fontWeight: '600', textDecorationLine: 'underline' },
});
