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

/**
 * Leaves the login page for where the login leads. Home means the tab shell the page was
 * pushed over (from 我的 or settings): going back to it keeps one shell, where a replace
 * would mount a second one over the first. With no shell below, it takes the page's place.
 */
export function leaveAfterLogin(router: AppRouter, href: string): void {
  if (href === '/home') router.dismissTo('/home');
  else goTo(router, href);
}
