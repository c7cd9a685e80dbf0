import type { ConfigContext, ExpoConfig } from 'expo/config';

// Shared ad links (https://{public host}/ad/7) open in the installed app, as does the
// custom scheme (qamrawi://ad/7). The host is the build's public web origin.
function linkHost(): string | null {
  const origin = process.env.EXPO_PUBLIC_WEB_ORIGIN;
  if (!origin) return null;
  try {
    const url = new URL(origin);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = linkHost();
  return {
    ...config,
    name: config.name ?? 'Qamrawi',
    slug: config.slug ?? 'qamrawi',
    scheme: 'qamrawi',
    ios: {
      ...config.ios,
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      ...config.android,
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host, pathPrefix: '/' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
  };
};
