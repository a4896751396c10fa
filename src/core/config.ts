// Compiled-in settings. EXPO_PUBLIC_* are inlined at build time, so each is read by its full name.

export type AppConfig = {
  apiBaseUrl: string;
  webFrontUrl: string;
  csUrl: string;
  fileHostUrl: string;
  wechatAppId: string;
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The service's endpoints are HTTPS origins; plain http is accepted only on loopback,
 * where the stand-in server runs during development and tests.
 */
export function checkServiceUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) throw new Error(`${name} must be an https URL`);
  return value.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const api = env.apiBaseUrl || 'http://127.0.0.1:8787';
  return {
    apiBaseUrl: checkServiceUrl('EXPO_PUBLIC_API_BASE_URL', api),
    webFrontUrl: checkServiceUrl('EXPO_PUBLIC_WEB_FRONT_URL', env.webFrontUrl || `${api}/web`),
    csUrl: checkServiceUrl('EXPO_PUBLIC_CS_URL', env.csUrl || `${api}/cs`),
    fileHostUrl: checkServiceUrl('EXPO_PUBLIC_FILE_HOST_URL', env.fileHostUrl || api),
    wechatAppId: env.wechatAppId || 'wx_dev_feili',
  };
}

export const config: AppConfig = readConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  webFrontUrl: process.env.EXPO_PUBLIC_WEB_FRONT_URL,
  csUrl: process.env.EXPO_PUBLIC_CS_URL,
  fileHostUrl: process.env.EXPO_PUBLIC_FILE_HOST_URL,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
});
