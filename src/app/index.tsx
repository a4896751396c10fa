/*
 * Sends the root address on to START_PATH without drawing a page.
 */
import { Redirect } from 'expo-router';
import { START_PATH } from '@/core/routing/route-files';

export default function Index() {
  return <Redirect href={START_PATH} />;
}
