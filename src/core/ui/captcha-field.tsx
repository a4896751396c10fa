import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { captchaPictureUri, fetchCaptchaChallenge } from './captcha-model';
import { noFocusRing } from './focus-ring';
import { palette, radii, spacing } from './theme';
import { showToast } from './toast';

export type CaptchaFieldProps = {
  disabled?: boolean;
  /** Called with the challenge id and the trimmed answer on every change, and with ("", "") when cleared. */
  onChanged: (challengeId: string, answer: string) => void;
  testID?: string;
};

/**
 * The image captcha: loads a question on start, shows its picture and takes the answer.
 * The owner keys it with a counter; a new key makes a new field with a new question.
 */
export function CaptchaField({ disabled = false, onChanged, testID = 'captcha' }: CaptchaFieldProps) {
  const { apiClient } = useServices();
  const [answer, setAnswer] = useState('');
  const [challengeId, setChallengeId] = useState('');
  const [picture, setPicture] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  const mounted = useRef(true);
  const loadSeq = useRef(0);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  const loadCaptcha = useCallback(
    async (fresh: boolean) => {
      const seq = ++loadSeq.current;
      if (fresh) {
        // Coming back from disabled: nothing of the old question may show while the new one loads.
        setAnswer('');
        setChallengeId('');
        setPicture(undefined);
      }
      setBusy(true);
      try {
        const challenge = await fetchCaptchaChallenge(apiClient);
        // Only the latest load of a field that is still shown may set the question.
        if (!mounted.current || seq !== loadSeq.current) return;
        setAnswer('');
        setPicture(captchaPictureUri(challenge.image));
        setChallengeId(challenge.challengeId);
        onChangedRef.current(challenge.challengeId, '');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!mounted.current || seq !== loadSeq.current) return;
        setChallengeId('');
        setPicture(undefined);
        showToast(error.message);
      } finally {
        if (mounted.current && seq === loadSeq.current) setBusy(false);
      }
    },
    [apiClient],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on start and whenever `disabled` flips. A disabled field draws nothing; on turning
  // disabled its question is dropped (a load in flight is ignored) and the owner hears that there
  // is none. A field that starts disabled has nothing to drop and says nothing.
  const wasDisabled = useRef(disabled);
  useEffect(() => {
    const fresh = wasDisabled.current;
    wasDisabled.current = disabled;
    if (!disabled) {
      void loadCaptcha(fresh);
      return;
    }
    loadSeq.current += 1;
    if (!fresh) onChangedRef.current('', '');
  }, [disabled, loadCaptcha]);

  if (disabled) return null;

  const handleAnswer = (text: string) => {
    setAnswer(text);
    onChangedRef.current(challengeId, text.trim());
  };
  const handleReload = () => {
    if (!busy) void loadCaptcha(false);
  };

  return (
    <View style={styles.row} testID={testID}>
      <NativeTextInput
        value={answer}
        onChangeText={handleAnswer}
        placeholder="请输入答案"
        placeholderTextColor={palette.textMuted}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, noFocusRing, focused && styles.focused]}
        testID={`${testID}.answer`}
      />
      <Pressable
        style={styles.pictureBox}
        onPress={handleReload}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="验证码图片，点击换一题"
        testID={`${testID}.picture`}
      >
        {busy ? (
          <ActivityIndicator size={18} color={palette.brand} testID={`${testID}.loading`} />
        ) : picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="contain"
            testID={`${testID}.image`}
          />
        ) : null}
      </Pressable>
      <Button
        mode="text"
        compact
        onPress={handleReload}
        disabled={busy}
        textColor={palette.brand}
        testID={`${testID}.reload`}
      >
        换一题
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    backgroundColor: palette.surface,
    color: palette.text,
    fontSize: 15,
  },
  focused: { borderColor: palette.brand, borderWidth: 1 },
  pictureBox: {
    width: 112,
    height: 48,
    borderRadius: radii.sm,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 112, height: 48, borderRadius: radii.sm },
});
