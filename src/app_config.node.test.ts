// The release configuration keeps the session on the device: no backup of the web
// view's cookie store, no cleartext traffic.
import { getConfig } from '@expo/config';
import path from 'node:path';

const { exp } = getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true });

test('Android keeps backups off and blocks what the app must not ask for', () => {
  expect(exp.android?.allowBackup).toBe(false);
  expect(exp.android?.blockedPermissions).toEqual(
    expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
  );
});

test('no setting turns cleartext traffic on', () => {
  const text = JSON.stringify(exp);
  expect(text).not.toMatch(/usesCleartextTraffic"\s*:\s*true/);
  expect(text).not.toMatch(/NSAllowsArbitraryLoads"\s*:\s*true/);
});
