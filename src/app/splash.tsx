/*
 * Draws the shell's SplashScreen at /splash and passes it nothing.
 */
import { SplashScreen } from '@/core/shell/splash-screen';

export default function Route() {
  return <SplashScreen />;
}
