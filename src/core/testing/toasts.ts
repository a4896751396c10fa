import { hideToast, toastStore } from '@/core/ui/toast';

/**
 * The toasts each test of the file shows, in order: the array is emptied before every test.
 * Call once at the top of a test file.
 */
export function recordToasts(): string[] {
  const shown: string[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    hideToast();
    shown.length = 0;
    stop = toastStore.subscribe((s) => {
      if (s.message !== null) shown.push(s.message);
    });
  });
  afterEach(() => stop());
  return shown;
}
