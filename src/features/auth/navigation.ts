import type { useRouter } from 'expo-router';

type AppRouter = ReturnType<typeof useRouter>;

/**
 * Goes to a page as the only page of the stack, so no sign-in screen stays behind it
 * (a plain replace would leave the login screen under a reset or registration screen).
 */
export function goTo(router: AppRouter, href: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}
