/*
 * Runs the real registrations against a test platform and checks two things: that `init` only
 * registers, and that a bloc taken from the locator works through to the network and the
 * preferences. The locator is shared by the whole module, so each test starts from an emptied one.
 * The second test follows one remote request online and then repeats it offline with a fresh bloc.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainHttpClient } from './core/platform/plainHttpClient.ts';
import { NetworkInfo } from './core/platform/networkInfo.ts';
import { InputConverter } from './core/util/inputConverter.ts';
import type { Key } from './core/util/serviceLocator.ts';
import { UserInfoLocalDataSource } from './features/login/data/datasources/userInfoLocalDataSource.ts';
import { UserInfoRemoteDataSource } from './features/login/data/datasources/userInfoRemoteDataSource.ts';
import { UserInfoRepository } from './features/login/domain/repositories/userInfoRepository.ts';
import { GetUserInfoLocal } from './features/login/domain/usecases/getUserInfoLocal.ts';
import { GetUserInfoRemote } from './features/login/domain/usecases/getUserInfoRemote.ts';
import { UserInfoBloc } from './features/login/presentation/bloc/userInfoBloc.ts';
import { ConnectionCheckerKey, init, PreferenceStoreKey, sl } from './injectionContainer.ts';
import { installTestPlatform, type TestPlatform } from './test/testPlatform.ts';
import { GetUserRemoteEvent } from './features/login/presentation/bloc/userInfoEvent.ts';
import { CACHED_USER_INFO_KEY } from './platform/storage/storageKeys.ts';

/**
 * The bloc is left out because it comes from a factory. A new singleton in `init` is covered by
 * these tests only once its key is added here.
 */
const SINGLETONS: Key<unknown>[] = [
  PreferenceStoreKey,
  PlainHttpClient,
  ConnectionCheckerKey,
  GetUserInfoLocal,
  GetUserInfoRemote,
  UserInfoRemoteDataSource,
  UserInfoLocalDataSource,
  InputConverter,
  NetworkInfo,
  UserInfoRepository,
];
const made = () => SINGLETONS.filter((key) => sl.isMade(key)).map((key) => key.name);

describe('init', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    // The order matters: the locator must be empty before registering again, and `init` reads the
    // preference store from the platform, so the platform has to be installed first.
    sl.reset();
    p = installTestPlatform();
    await init();
  });

  it('registers everything and makes nothing', () => {
    for (const key of [UserInfoBloc, ...SINGLETONS]) expect(sl.isRegistered(key)).toBe(true);
    expect(made()).toEqual([]);
  });

  it('hands out blocs that answer from the configured host and keep the name on the phone', async () => {
    // Changed after `init` has run, so the request below also shows that the host is not fixed at
    // registration.
    p.settings = { ...p.settings, userInfoBaseUrl: 'https://userinfo.test/' };
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      // The answer carries a password on purpose: the stored text checked below must hold the name
      // alone.
      return new Response(JSON.stringify({ name: 'Aina', password: 'secret-pw' }), { status: 200 });
    });
    try {
      const bloc = sl.get(UserInfoBloc);
      expect(sl.get(UserInfoBloc)).not.toBe(bloc); // every screen gets its own
      const states: string[] = [];
      bloc.subscribe((state) => states.push(state.kind));
      await bloc.add(new GetUserRemoteEvent());
      expect(states).toEqual(['loading', 'loaded']);
      expect(asked).toEqual(['https://userinfo.test/test?id=12&name=zadar']);
      // Retried until it passes, so the test does not depend on the write being finished when
      // `add` resolves.
      await vi.waitFor(() => expect(p.prefs.values.get(CACHED_USER_INFO_KEY)).toBe('{"name":"Aina"}'));

      // Offline, the same repository serves the next bloc: nothing is asked of the network.
      p.connectivity.connected = false;
      const offline = sl.get(UserInfoBloc);
      await offline.add(new GetUserRemoteEvent());
      // Still the single request of the online round.
      expect(asked).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
