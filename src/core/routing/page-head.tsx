import { usePathname } from 'expo-router';
import Head from 'expo-router/head';
import { RENDERED_PATH } from './static-page';

/**
 * The head of a page's HTML: the app's title, and the path the HTML is rendered for. Only the
 * ahead-of-time render draws it; the browser keeps what it finds.
 */
export function PageHead() {
  const pathname = usePathname();
  return (
    <Head>
      <title>飞狸代寄</title>
      <meta name={RENDERED_PATH} content={pathname} />
    </Head>
  );
}
