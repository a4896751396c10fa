/*
 * Runs the send-code button of a form: it guards against repeated sends, requests the code, passes
 * an echoed code to the screen and counts down before the next send. Refs hold what the handlers
 * must know at once, while state holds what is drawn. A press reads the captcha ref, and only a
 * successful send starts the timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/use-busy';
import { requestSmsCode, type SmsCodeSend } from './api';
import type { SmsScene } from './model';

export const SMS_COUNTDOWN_SECONDS = 60;

export type SmsCodeSender = {
  countdown: number;
  sending: boolean;
  /** Key of the captcha field: raising it makes a new field with a new question. */
  captchaKey: number;
  canSend: boolean;
  sendLabel: string;
  onCaptchaChanged: (challengeId: string, answer: string) => void;
  onSendCodePressed: (phone: string) => Promise<void>;
};

/** The sign-in pages show "…" while sending. */
export const SIGN_IN_SENDING_LABEL = '…';

export function sendButtonLabel(
  countdown: number,
  sending: boolean,
  sendingLabel: string = SIGN_IN_SENDING_LABEL,
): string {
  // The countdown wins over sending: it starts before the finally block lowers the sending flag,
  // and "60s" should show right away.
  if (countdown >= 1) return `${countdown}s`;
  if (sending) return sendingLabel;
  return '获取验证码';
}

/**
 * The send-code block: captcha answer, one send at a time, the echoed code and the countdown. The
 * sign-in screens send for their scene; another screen passes its own send call. The timer dies
 * with the screen.
 */
export function useSmsCodeSender(
  send: SmsScene | SmsCodeSend,
  onCodeEchoed: (code: string) => void,
  sendingLabel: string = SIGN_IN_SENDING_LABEL,
): SmsCodeSender {
  const { apiClient } = useServices();
  const mounted = useMountedRef();
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const [captchaKey, setCaptchaKey] = useState(0);
  // Kept out of state: typing an answer needs no rebuild.
  const captcha = useRef({ id: '', answer: '' });
  // State changes only with the next render, so two quick presses could both see sending as false.
  // This ref changes at once and stops the second.
  const busy = useRef({ sending: false, left: 0 });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Holds the latest callback, so a send already under way reports to the current one without
  // rebuilding onSendCodePressed.
  const onCodeRef = useRef(onCodeEchoed);
  useEffect(() => {
    onCodeRef.current = onCodeEchoed;
  }, [onCodeEchoed]);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => stopTimer, []);

  const resetCaptcha = useCallback(() => {
    captcha.current = { id: '', answer: '' };
    setCaptchaKey((k) => k + 1);
  }, []);

  const onCaptchaChanged = useCallback((id: string, answer: string) => {
    captcha.current = { id, answer };
  }, []);

  const startSmsCountdown = useCallback(() => {
    // Clears an earlier interval first, so two can't count down together.
    stopTimer();
    busy.current.left = SMS_COUNTDOWN_SECONDS;
    setCountdown(SMS_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) {
        stopTimer();
        return;
      }
      // Ticks 1 to 59 lower the count from 60 to 1; the 60th stops the timer and sets 0.
      if (busy.current.left > 1) {
        busy.current.left -= 1;
      } else {
        stopTimer();
        busy.current.left = 0;
      }
      setCountdown(busy.current.left);
    }, 1000);
  }, [mounted]);

  const onSendCodePressed = useCallback(
    async (phone: string) => {
      if (busy.current.left >= 1 || busy.current.sending) return;
      busy.current.sending = true;
      setSending(true);
      try {
        const { id, answer } = captcha.current;
        // requestSmsCode calls resetCaptcha once the server has answered, accepted or refused.
        // Incomplete input is rejected without it, so the user keeps the question.
        const result = await requestSmsCode(apiClient, phone, send, id, answer, resetCaptcha);
        if (result.code) onCodeRef.current(result.code);
        if (!mounted.current) return;
        showToast('验证码已发送');
        startSmsCountdown();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      } finally {
        // Lowered even after unmount or an error, or later presses would be ignored.
        busy.current.sending = false;
        if (mounted.current) setSending(false);
      }
    },
    [apiClient, send, resetCaptcha, startSmsCountdown, mounted],
  );

  return {
    countdown,
    sending,
    captchaKey,
    canSend: countdown < 1 && !sending,
    sendLabel: sendButtonLabel(countdown, sending, sendingLabel),
    onCaptchaChanged,
    onSendCodePressed,
  };
}
