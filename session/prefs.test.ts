/*
 * Checks prefs against the fake keystore: how names become keys, what removes an entry, and that a
 * failing store never reaches the caller.
 */
import { prefs } from './prefs';
import { keystore } from '@/testing/session/fakeService';

beforeEach(() => keystore.reset());

describe('prefs', () => {
  it('stores each name under the shared prefix, capitals kept', async () => {
    await prefs.set('introSeen', '1');
    await prefs.set('space', 'team-7');
    expect([...keystore.items]).toEqual([
      ['tavrio.introSeen', '1'],
      ['tavrio.space', 'team-7'],
    ]);
    await expect(prefs.get('introSeen')).resolves.toBe('1');
    await expect(prefs.get('introseen')).resolves.toBeNull();
  });

  it('keeps an empty text; only none removes the key', async () => {
    await prefs.set('space', '');
    await expect(prefs.get('space')).resolves.toBe('');
    await prefs.set('space', null);
    expect(keystore.items.has('tavrio.space')).toBe(false);
    // The key is already gone here; removing it again must still resolve.
    await expect(prefs.set('space', null)).resolves.toBeUndefined();
  });

  // One operation fails per run. If get refuses, the read gives null although team-7 is stored; if
  // set or delete refuses, the read still finds team-7.
  it.each(['get', 'set', 'delete'] as const)('never fails when the store refuses to %s', async (operation) => {
    keystore.items.set('tavrio.space', 'team-7');
    keystore.failing[operation] = true;
    await expect(prefs.get('space')).resolves.toBe(operation === 'get' ? null : 'team-7');
    await expect(prefs.set('space', 'team-8')).resolves.toBeUndefined();
    await expect(prefs.set('space', null)).resolves.toBeUndefined();
  });
});
