import { describe, expect, it } from 'vitest';
import { TestingRemoteConfig } from '../platform/testing/remote_config';
import { APP_UPDATE_KEY, AppRemoteConfig, AppUpdate } from './app_remote_config';

function configWith(value: string | undefined): AppRemoteConfig {
  const remote = new TestingRemoteConfig();
  if (value !== undefined) remote.active = { [APP_UPDATE_KEY]: value };
  return new AppRemoteConfig(remote);
}

const valid = { url: 'https://updates.example/app-1.4.0.apk', version: '1.4.0' };
const json = (value: unknown) => JSON.stringify(value);

describe('AppRemoteConfig.getAppUpdate', () => {
  it.each<[string, string | undefined, AppUpdate | null]>([
    ['text url and text version', json(valid), new AppUpdate(valid.url, valid.version)],
    ['forceUpdate absent is accepted', json({ ...valid }), new AppUpdate(valid.url, valid.version)],
    [
      'forceUpdate true is accepted',
      json({ ...valid, forceUpdate: true }),
      new AppUpdate(valid.url, valid.version),
    ],
    [
      'forceUpdate null reads as absent',
      json({ ...valid, forceUpdate: null }),
      new AppUpdate(valid.url, valid.version),
    ],
    ['forceUpdate as a text gives none', json({ ...valid, forceUpdate: 'true' }), null],
    [
      'depots as a text is ignored',
      json({ ...valid, depots: 'lagos' }),
      new AppUpdate(valid.url, valid.version),
    ],
    [
      'depots as a list of objects',
      json({ ...valid, depots: [{ id: 1 }, {}] }),
      new AppUpdate(valid.url, valid.version),
    ],
    ['depots as a list with a number gives none', json({ ...valid, depots: [{ id: 1 }, 3] }), null],
    ['depots as a list with null gives none', json({ ...valid, depots: [null] }), null],
    ['depots as a list with a list gives none', json({ ...valid, depots: [[]] }), null],
    ['url missing', json({ version: '1.4.0' }), null],
    ['url null', json({ url: null, version: '1.4.0' }), null],
    ['version missing', json({ url: valid.url }), null],
    ['version null', json({ url: valid.url, version: null }), null],
    ['version as a number', json({ url: valid.url, version: 1.4 }), null],
    ['url as a number', json({ url: 7, version: '1.4.0' }), null],
    ['no value at all', undefined, null],
    ['an empty value', '', null],
    ['a value that is not JSON', '{url: nope', null],
    ['JSON that is a list', json([valid]), null],
    ['JSON that is a text', json('1.4.0'), null],
    ['JSON null', 'null', null],
  ])('%s', (_name, value, expected) => {
    expect(configWith(value).getAppUpdate()).toEqual(expected);
  });

  it('keeps nothing but url and version', () => {
    const update = configWith(json({ ...valid, forceUpdate: true, depots: [{ id: 1 }] })).getAppUpdate();
    expect(Object.keys(update ?? {})).toEqual(['url', 'version']);
  });

  it('gives none when reading the values fails', () => {
    const remote = new TestingRemoteConfig();
    remote.getAllError = new Error('not ready');
    const config = new AppRemoteConfig(remote);
    expect(config.getAppUpdateJson()).toBeNull();
    expect(config.getAppUpdate()).toBeNull();
  });
});

describe('AppRemoteConfig.getAppUpdateJson', () => {
  it('gives the decoded object', () => {
    expect(configWith(json({ ...valid, extra: [1] })).getAppUpdateJson()).toEqual({ ...valid, extra: [1] });
  });

  it('reads a default when no remote value is active', async () => {
    const remote = new TestingRemoteConfig();
    await remote.setDefaults({ [APP_UPDATE_KEY]: json(valid) });
    expect(new AppRemoteConfig(remote).getAppUpdate()).toEqual(new AppUpdate(valid.url, valid.version));
  });
});
