import { checkAndroidManifest, checkInfoPlist, type StoreExpectations } from './nativeProjects';

/**
 * A non-null linkHost switches on the app-link checks for both platforms. The two texts need
 * Arabic letters, because a matching text without any is still reported.
 */
const expected: StoreExpectations = {
  scheme: 'qamrawi',
  linkHost: 'qamrawi.example',
  cameraText: 'يحتاج التطبيق إلى الكاميرا.',
  photosText: 'يحتاج التطبيق إلى صورك.',
  androidPermissions: ['android.permission.CAMERA'],
  androidBlocked: ['android.permission.RECORD_AUDIO'],
};

/**
 * INTERNET is absent from the expected permissions yet passes, since the check allows it by
 * itself. The qamrawi data element carries the scheme alone, as the check matches that exact
 * element; the https scheme, host and autoVerify must sit together in one intent filter.
 */
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application android:name=".MainApplication" android:supportsRtl="true">
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="qamrawi"/></intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true"><action android:name="android.intent.action.VIEW"/><data android:scheme="https" android:host="qamrawi.example" android:pathPrefix="/"/></intent-filter>
    </activity>
  </application>
</manifest>`;

function plistOf(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(([key, value]) => `<key>${key}</key>${value}`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
}

const info: Record<string, string> = {
  CFBundleDevelopmentRegion: '<string>ar</string>',
  CFBundleURLTypes: '<array><dict><key>CFBundleURLSchemes</key><array><string>qamrawi</string></array></dict></array>',
  ExpoLocalization_supportsRTL: '<true/>',
  ExpoLocalization_forcesRTL: '<true/>',
  NSCameraUsageDescription: `<string>${expected.cameraText}</string>`,
  NSPhotoLibraryUsageDescription: `<string>${expected.photosText}</string>`,
};
const entitlements = plistOf({
  'aps-environment': '<string>development</string>',
  'com.apple.developer.associated-domains': '<array><string>applinks:qamrawi.example</string></array>',
});

describe('the generated Android manifest', () => {
  it('passes when it holds what a store build needs', () => {
    expect(checkAndroidManifest(manifest, expected)).toEqual([]);
  });

  it.each<[string, (text: string) => string, string]>([
    [
      'a permission the app does not use',
      (m) => m.replace('<application', '<uses-permission android:name="android.permission.READ_CONTACTS"/><application'),
      'READ_CONTACTS, which the app does not use',
    ],
    [
      'a used permission missing',
      (m) => m.replace('<uses-permission android:name="android.permission.CAMERA"/>', ''),
      'lacks android.permission.CAMERA',
    ],
    ['a blocked permission left in', (m) => m.replace(' tools:node="remove"', ''), 'does not remove android.permission.RECORD_AUDIO'],
    ['no right-to-left support', (m) => m.replace('android:supportsRtl="true"', ''), 'right to left'],
    ['no custom scheme', (m) => m.replace('<data android:scheme="qamrawi"/>', ''), 'qamrawi: scheme'],
    ['an app link that is not verified', (m) => m.replace('android:autoVerify="true"', ''), 'verified https app link'],
  ])('names %s', (_label, change, problem) => {
    expect(checkAndroidManifest(change(manifest), expected).join('\n')).toContain(problem);
  });
});

describe('the generated Info.plist', () => {
  it('passes when it holds what a store build needs', () => {
    expect(checkInfoPlist(plistOf(info), entitlements, expected)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'an English camera text',
      { NSCameraUsageDescription: '<string>Allow camera access</string>' },
      'NSCameraUsageDescription is not the Arabic text',
    ],
    [
      'a permission the app does not use',
      { NSMicrophoneUsageDescription: '<string>mic</string>' },
      'NSMicrophoneUsageDescription, which the app does not use',
    ],
    ['right to left not forced', { ExpoLocalization_forcesRTL: '<false/>' }, 'right to left'],
    ['no custom scheme', { CFBundleURLTypes: '<array/>' }, 'qamrawi: scheme'],
  ])('names %s', (_label, change, problem) => {
    const problems = checkInfoPlist(plistOf({ ...info, ...change }), entitlements, expected);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names missing push and app-link entitlements', () => {
    // Compares the whole list, so the order counts too: push first, then the associated domain.
    expect(checkInfoPlist(plistOf(info), plistOf({}), expected)).toEqual([
      'entitlements: no push notifications',
      'entitlements: no associated domain applinks:qamrawi.example',
    ]);
  });
});
