// What the generated native projects must hold for a store build, read from the files `expo prebuild`
// writes. Each check returns the problems it finds, in plain words; none means it holds.
import plist from '@expo/plist';

export type StoreExpectations = {
  scheme: string;
  /** Host of the https app links, when the build names a public web origin. */
  linkHost: string | null;
  cameraText: string;
  photosText: string;
  /** Android permissions the app uses, and those removed from what libraries ask for. */
  androidPermissions: string[];
  androidBlocked: string[];
};

const ARABIC = /[\u0600-\u06ff]/;

function permissionsOf(manifest: string): { used: string[]; removed: string[] } {
  const used: string[] = [];
  const removed: string[] = [];
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[1]) ? removed : used).push(name);
  }
  return { used, removed };
}

export function checkAndroidManifest(manifest: string, expected: StoreExpectations): string[] {
  const problems: string[] = [];
  const { used, removed } = permissionsOf(manifest);
  // INTERNET and VIBRATE come with React Native and notifications; anything else must be asked for.
  const allowed = new Set([...expected.androidPermissions, 'android.permission.INTERNET', 'android.permission.VIBRATE']);
  for (const name of expected.androidPermissions) if (!used.includes(name)) problems.push(`AndroidManifest.xml lacks ${name}`);
  for (const name of used) if (!allowed.has(name)) problems.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
  for (const name of expected.androidBlocked) if (!removed.includes(name)) problems.push(`AndroidManifest.xml does not remove ${name}`);
  if (!/<application\b[^>]*android:supportsRtl="true"/.test(manifest))
    problems.push('AndroidManifest.xml: the application does not support right to left');
  if (!new RegExp(`<data android:scheme="${expected.scheme}"/>`).test(manifest))
    problems.push(`AndroidManifest.xml: no intent filter for the ${expected.scheme}: scheme`);
  if (expected.linkHost) {
    const filters = manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const appLink = filters.some(
      (filter) =>
        /android:autoVerify="true"/.test(filter) &&
        filter.includes('android:scheme="https"') &&
        filter.includes(`android:host="${expected.linkHost}"`),
    );
    if (!appLink) problems.push(`AndroidManifest.xml: no verified https app link for ${expected.linkHost}`);
  }
  if (!/default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest))
    problems.push('AndroidManifest.xml: no notification icon');
  return problems;
}

export function checkInfoPlist(text: string, entitlements: string, expected: StoreExpectations): string[] {
  const problems: string[] = [];
  const info = plist.parse(text) as Record<string, unknown>;
  const texts: [string, string][] = [
    ['NSCameraUsageDescription', expected.cameraText],
    ['NSPhotoLibraryUsageDescription', expected.photosText],
  ];
  for (const [key, wanted] of texts) {
    if (info[key] !== wanted) problems.push(`Info.plist: ${key} is not the Arabic text of the app config`);
    else if (!ARABIC.test(wanted)) problems.push(`Info.plist: ${key} is not in Arabic`);
  }
  // The development launcher's own local-network text is taken out of release builds by its build phase.
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    if (!texts.some(([wanted]) => wanted === key) && key !== 'NSLocalNetworkUsageDescription')
      problems.push(`Info.plist asks for ${key}, which the app does not use`);
  }
  const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  if (!schemes.includes(expected.scheme)) problems.push(`Info.plist: the ${expected.scheme}: scheme is not registered`);
  if (info.ExpoLocalization_supportsRTL !== true || info.ExpoLocalization_forcesRTL !== true)
    problems.push('Info.plist: right to left is not supported and forced');
  if (info.CFBundleDevelopmentRegion !== 'ar') problems.push('Info.plist: the development region is not Arabic');
  const rights = plist.parse(entitlements) as Record<string, unknown>;
  if (!rights['aps-environment']) problems.push('entitlements: no push notifications');
  if (
    expected.linkHost &&
    !((rights['com.apple.developer.associated-domains'] as string[] | undefined) ?? []).includes(`applinks:${expected.linkHost}`)
  ) {
    problems.push(`entitlements: no associated domain applinks:${expected.linkHost}`);
  }
  return problems;
}
