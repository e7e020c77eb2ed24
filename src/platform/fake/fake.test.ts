/*
 * Pins down the behaviour of the fakes that other tests lean on: fresh defaults, stored values,
 * queued picks, subscriptions and observable changes. A test takes the installed fake from
 * `fakePlatform()`, drives it as the system or user would, and checks what callers and listeners
 * receive.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { platform } from '../index';
import { fakePickedFile, fakePlatform } from './index';

describe('fake platform', () => {
  it('is installed fresh before each test with its defaults', async () => {
    const fake = fakePlatform();
    expect(platform()).toBe(fake);
    expect(await fake.connectivity.check()).toEqual(['wifi']);
    expect(fake.device.kind).toBe('web');
    expect(await fake.device.isTv()).toBe(false);
    expect(await fake.packageInfo.read()).toEqual({ version: '1.0.0', buildNumber: '1' });
    expect(await fake.store.keys()).toEqual([]);
    // Left behind on purpose: the next test begins by expecting an empty store, which proves the
    // platform is replaced between tests. The order of these two tests therefore matters.
    fake.store.entries.set('leftover', 'x');
  });

  it('keeps texts and lists apart in the store and refuses writes when told to', async () => {
    const { store } = fakePlatform();
    expect(await store.keys()).toEqual([]);
    await store.setString('a', 'text');
    await store.setStringList('b', ['1', '2']);
    // Reading an entry as the other kind gives null, not a converted value.
    expect(await store.getStringList('a')).toBeNull();
    expect(await store.getString('b')).toBeNull();
    expect(store.entries.get('b')).toEqual(['1', '2']);
    store.failWrites = true;
    // A refused write resolves to false rather than throwing, and the old text stays.
    expect(await store.setString('a', 'other')).toBe(false);
    expect(await store.getString('a')).toBe('text');
  });

  it('hands out queued picks in order, then null', async () => {
    const { imagePicker } = fakePlatform();
    const file = fakePickedFile('a.png');
    imagePicker.next(file);
    // A queued error takes its turn like a file, but comes out as a rejection. The count of 3
    // below includes it and the empty pick.
    imagePicker.next(new Error('denied'));
    expect(await imagePicker.pickImage()).toBe(file);
    await expect(imagePicker.pickImage()).rejects.toThrow('denied');
    expect(await imagePicker.pickImage()).toBeNull();
    expect(imagePicker.calls).toBe(3);
  });

  it('delivers push messages only to handlers still subscribed', () => {
    const { push } = fakePlatform();
    const got: string[] = [];
    const stopA = push.onMessage((m) => got.push(`a:${m.data?.k}`));
    push.onMessage((m) => got.push(`b:${m.data?.k}`));
    push.deliver({ data: { k: '1' } });
    stopA();
    push.deliver({ data: { k: '2' } });
    expect(got).toEqual(['a:1', 'b:1', 'b:2']);
  });

  it('makes the image cache generation observable', () => {
    const { imageCache } = fakePlatform();
    const seen: number[] = [];
    // `autorun` runs once straight away, which records the 0; clearing the cache then adds the 1.
    const stop = autorun(() => seen.push(imageCache.generation));
    imageCache.clear();
    stop();
    expect(seen).toEqual([0, 1]);
  });

  it('fires lifecycle messages at the one installed handler and window resizes at subscribers', () => {
    const fake = fakePlatform();
    const messages: string[] = [];
    fake.lifecycle.setMessageHandler(() => messages.push('old'));
    // Setting a handler replaces the earlier one, so 'old' must not appear among the messages.
    fake.lifecycle.setMessageHandler((m) => messages.push(m));
    fake.lifecycle.emit('AppLifecycleState.paused');
    expect(messages).toEqual(['AppLifecycleState.paused']);

    let sizes = 0;
    const stop = fake.window.subscribe(() => sizes++);
    fake.window.resize(800, 600);
    stop();
    // Unsubscribing ends the notice but not the resize: the count stays at 1 while the size
    // becomes 640 by 480.
    fake.window.resize(640, 480);
    expect(sizes).toBe(1);
    expect(fake.window.size()).toEqual({ width: 640, height: 480 });
  });
});
