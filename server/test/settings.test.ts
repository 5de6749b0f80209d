/*
 * Checks how readSettings turns environment variables and a working directory into the server's
 * settings. The variables are passed as a plain object, so no test changes the real environment or
 * depends on it. Values that cannot be used must throw, and the tests match the variable's name,
 * or the word loopback, in the message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../src/settings';

describe('server settings from the environment', () => {
  test('defaults', () => {
    assert.deepEqual(readSettings({}, '/repo'), {
      host: '127.0.0.1',
      port: 8080,
      version: '1.1.1',
      seed: 1,
      testControl: false,
      webDir: '/repo/dist',
      actors: true,
      dataDir: '/repo/.data',
      devOrigins: [],
      allowedHosts: [],
      devGoogle: true,
    });
  });

  test('reads every variable; the web folder is resolved from the working directory', () => {
    const settings = readSettings(
      {
        HOST: '0.0.0.0',
        PORT: '9000',
        ASHMARK_VERSION: '1.2.0',
        ASHMARK_SEED: '42',
        ASHMARK_WEB_DIR: 'build/web',
        ASHMARK_ACTORS: '0',
        ASHMARK_DATA_DIR: '/var/ashmark',
        ASHMARK_DEV_ORIGINS: 'http://192.168.1.20:8081, http://10.0.2.2:8081',
        ASHMARK_ALLOWED_HOSTS: 'MyPC.local, 10.0.2.2, [fd00::20]',
      },
      '/repo',
    );
    // Relative folders are joined to /repo while the absolute data folder stays as given, and list
    // entries lose the space after the comma. devGoogle turns false merely because the host is no
    // longer loopback.
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 9000,
      version: '1.2.0',
      seed: 42,
      testControl: false,
      webDir: '/repo/build/web',
      actors: false,
      dataDir: '/var/ashmark',
      devOrigins: ['http://192.168.1.20:8081', 'http://10.0.2.2:8081'],
      allowedHosts: ['MyPC.local', '10.0.2.2', '[fd00::20]'],
      devGoogle: false,
    });
    assert.equal(readSettings({ HOST: '0.0.0.0', ASHMARK_DEV_GOOGLE: '1' }, '/').devGoogle, true);
    assert.equal(readSettings({ ASHMARK_DATA_DIR: ':memory:' }, '/').dataDir, null);
  });

  test('test control runs only on a loopback host', () => {
    for (const host of ['127.0.0.1', 'localhost', '::1', '127.0.0.2']) {
      assert.equal(readSettings({ HOST: host, ASHMARK_TEST_CONTROL: '1' }, '/').testControl, true);
    }
    for (const host of ['0.0.0.0', '192.168.1.10', '::', 'example.test']) {
      assert.throws(() => readSettings({ HOST: host, ASHMARK_TEST_CONTROL: '1' }, '/'), /loopback/);
    }
    assert.equal(readSettings({ ASHMARK_TEST_CONTROL: 'true' }, '/').testControl, false, 'only "1" turns it on');
  });

  test('refuses unusable numbers', () => {
    assert.throws(() => readSettings({ PORT: 'eighty' }, '/'), /PORT/);
    // A whole number, but above 65535, the highest port there is.
    assert.throws(() => readSettings({ PORT: '70000' }, '/'), /PORT/);
    assert.throws(() => readSettings({ ASHMARK_SEED: '1.5' }, '/'), /ASHMARK_SEED/);
    // An origin needs its scheme and may not have a path; an allowed host, below, is the reverse:
    // a bare name without scheme, port or path.
    assert.throws(() => readSettings({ ASHMARK_DEV_ORIGINS: '192.168.1.20:8081' }, '/'), /ASHMARK_DEV_ORIGINS/);
    assert.throws(() => readSettings({ ASHMARK_DEV_ORIGINS: 'http://host:1/path' }, '/'), /ASHMARK_DEV_ORIGINS/);
    for (const entry of ['http://mypc.local', 'mypc.local:8080', 'mypc.local/x'])
      assert.throws(() => readSettings({ ASHMARK_ALLOWED_HOSTS: entry }, '/'), /ASHMARK_ALLOWED_HOSTS/, entry);
  });
});
