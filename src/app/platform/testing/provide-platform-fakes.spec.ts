/*
 * Checks the fakes as a test would get them from the injector: an interface and its fake class
 * must resolve to one object, and the fake store must copy values on write and fail reads on
 * demand. The module is configured afresh before each test, so no stored value or failure setting
 * carries over.
 */
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../app-platform';
import { KeyValueStore } from '../key-value-store';
import { PushAnalytics } from '../push-analytics';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakePushAnalytics } from './fake-push-analytics';
import { providePlatformFakes } from './provide-platform-fakes';

describe('providePlatformFakes', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [providePlatformFakes()] }));

  it('gives one instance under the interface and under the fake class', async () => {
    const platform = TestBed.inject(FakeAppPlatform);
    expect(TestBed.inject(AppPlatform)).toBe(platform);
    expect(TestBed.inject(PushAnalytics)).toBe(TestBed.inject(FakePushAnalytics));

    let resumed = 0;
    TestBed.inject(AppPlatform).resume.subscribe(() => resumed++);
    // Subscribed through the interface, emitted through the fake: the count reaches 1 only if both
    // tokens share an instance.
    platform.emitResume();
    expect(resumed).toBe(1);
  });

  it('fake store keeps the JSON round-trip and can fail its reads', async () => {
    const store = TestBed.inject(KeyValueStore);
    const fake = TestBed.inject(FakeKeyValueStore);
    const record = { id: 1 };
    await store.set('userData', record);
    // Changing the object after the write shows that the store kept a copy: the read still gives
    // id 1.
    record.id = 2;
    expect(await store.get('userData')).toEqual({ id: 1 });
    await store.set('preferDark', -1);
    expect(await store.get('preferDark')).toBe(-1);
    expect(await store.get('missing')).toBeNull();

    fake.failReads();
    await expect(store.get('userData')).rejects.toThrow('storage read failed');
    // Passing null ends the failures, and the value stored earlier is still there.
    fake.failReads(null);
    expect(await store.get('preferDark')).toBe(-1);
  });
});
