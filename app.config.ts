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

// The EAS project (from `eas init`) lets the app ask for an Expo push token; without one the
// app still runs and hands the service its raw device token.
function easProject(): { eas: { projectId: string } } | Record<string, never> {
  const projectId = process.env.EAS_PROJECT_ID?.trim();
  return projectId ? { eas: { projectId } } : {};
}

// The app uses no Expo Router. Without a router root named here, the Expo CLI guesses one from
// the folder src/app and says so at every start ("Using src/app as the root directory for Expo
// Router"); naming the same folder keeps its value, and the bundles, as they were, and it quiet.
const routerRoot = { router: { root: 'src/app' } };

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = linkHost();
  return {
    ...config,
    extra: { ...config.extra, ...routerRoot, ...easProject() },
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
