import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/prefs/memory';
import { MemorySecrets } from '../platform/secrets/memory';
import { RECEIPTS_KEY } from '../receipts/store';
import { SharedBudget, type SyncDeps } from './connection';
import { setIdentitiesOn } from '../core/recordIdentity';
import { serverAddress } from './syncSettings';
import { startCouchServer, type CouchServer } from './testing/couchServer';
import { NodePouch } from './testing/nodePouch';

describe('the server address', () => {
  it.each([
    ['https://couch.example.org/budget', 'https://couch.example.org/budget'],
    ['https://couch.example.org:6984/budget/', 'https://couch.example.org:6984/budget'],
    ['http://127.0.0.1:5984/budget', 'http://127.0.0.1:5984/budget'],
    ['http://localhost:5984/budget', 'http://localhost:5984/budget'],
    ['http://couch.example.org/budget', null],
    ['http://192.168.1.5:5984/budget', null],
    ['https://user:secret@couch.example.org/budget', null],
    ['https://couch.example.org/', null],
    ['https://couch.example.org/budget?x=1', null],
    ['ftp://couch.example.org/budget', null],
    ['couch.example.org/budget', null],
  ])('%s → %s', (text, address) => {
    expect(serverAddress(text)).toBe(address);
  });
});

describe('connecting to a server', () => {
  let server: CouchServer;
  const phone = (): SyncDeps => ({
    prefs: new MemoryPrefs(),
    secrets: new MemorySecrets(),
    Pouch: NodePouch,
  });
  const config = (passphrase: string, password = 'pw'): Parameters<typeof SharedBudget.connect>[1] => ({
    url: `${server.origin}/budget`,
    user: 'anna',
    password,
    passphrase,
  });

  beforeEach(async () => {
    server = await startCouchServer({ user: 'anna', password: 'pw' });
    await fetch(`${server.origin}/budget`, {
      method: 'PUT',
      headers: { Authorization: 'Basic ' + Buffer.from('anna:pw').toString('base64') },
    });
  });
  afterEach(async () => {
    await SharedBudget.disconnect(phone());
    setIdentitiesOn(false);
    await server.close();
  });

  it('refuses a wrong passphrase and writes nothing, on the phone or on the server', async () => {
    const first = phone();
    await first.prefs.setStringList(RECEIPTS_KEY, ['{"shop":"Магнит"}']);
    expect(await SharedBudget.connect(first, config('верная фраза'))).toBe('ok');
    await SharedBudget.disconnect(first);

    const second = phone();
    await second.prefs.setStringList(RECEIPTS_KEY, ['{"shop":"Лента"}']);
    const before = server.requests();
    const docsBefore = await (
      await fetch(`${server.origin}/budget`, {
        headers: { Authorization: 'Basic ' + Buffer.from('anna:pw').toString('base64') },
      })
    ).json();
    expect(await SharedBudget.connect(second, config('не та фраза'))).toEqual({ state: 'wrongPhrase' });
    expect(await second.prefs.keys()).toEqual([RECEIPTS_KEY]);
    expect(await second.prefs.getStringList(RECEIPTS_KEY)).toEqual(['{"shop":"Лента"}']);
    expect(await second.secrets.get('sync_passphrase')).toBeNull();
    const docsAfter = await (
      await fetch(`${server.origin}/budget`, {
        headers: { Authorization: 'Basic ' + Buffer.from('anna:pw').toString('base64') },
      })
    ).json();
    expect((docsAfter as { doc_count: number }).doc_count).toBe(
      (docsBefore as { doc_count: number }).doc_count,
    );
    expect(server.requests()).toBeGreaterThan(before);
  });

  it.each([
    ['a password the server does not take', { password: 'wrong' }, { state: 'refused', reason: 'login' }],
    ['a database that is not there', { url: 'missing' }, { state: 'refused', reason: 'noDatabase' }],
    [
      'plain http to another host',
      { host: 'http://example.org/budget' },
      { state: 'refused', reason: 'address' },
    ],
  ])('tells %s', async (_name, change, expected) => {
    const c = config('фраза', 'password' in change ? change.password : 'pw');
    const url = 'url' in change ? `${server.origin}/${change.url}` : 'host' in change ? change.host : c.url;
    const deps = phone();
    expect(await SharedBudget.connect(deps, { ...c, url })).toEqual(expected);
    expect(await deps.prefs.keys()).toEqual([]);
  });
});
