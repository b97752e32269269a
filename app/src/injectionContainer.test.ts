import { beforeEach, describe, expect, it } from 'vitest';
import { FetchPlainHttpClient, PlainHttpClient } from './core/platform/plainHttpClient.ts';
import { NetworkInfo, type NetworkInfoImpl } from './core/platform/networkInfo.ts';
import { InputConverter } from './core/util/inputConverter.ts';
import type { Key } from './core/util/serviceLocator.ts';
import type { UserInfoLocalDataSourceImpl } from './features/login/data/datasources/userInfoLocalDataSource.ts';
import { UserInfoLocalDataSource } from './features/login/data/datasources/userInfoLocalDataSource.ts';
import type { UserInfoRemoteDataSourceImpl } from './features/login/data/datasources/userInfoRemoteDataSource.ts';
import { UserInfoRemoteDataSource } from './features/login/data/datasources/userInfoRemoteDataSource.ts';
import type { UserInfoRepositoryImpl } from './features/login/data/repositories/userInfoRepositoryImpl.ts';
import { UserInfoRepository } from './features/login/domain/repositories/userInfoRepository.ts';
import { GetUserInfoLocal } from './features/login/domain/usecases/getUserInfoLocal.ts';
import { GetUserInfoRemote } from './features/login/domain/usecases/getUserInfoRemote.ts';
import { UserInfoBloc } from './features/login/presentation/bloc/userInfoBloc.ts';
import { ConnectionCheckerKey, init, PreferenceStoreKey, sl } from './injectionContainer.ts';
import { installTestPlatform, type TestPlatform } from './platform/testPlatform.ts';

const SINGLETONS: Key<unknown>[] = [
  PreferenceStoreKey, PlainHttpClient, ConnectionCheckerKey, GetUserInfoLocal, GetUserInfoRemote,
  UserInfoRemoteDataSource, UserInfoLocalDataSource, InputConverter, NetworkInfo, UserInfoRepository,
];
const made = () => SINGLETONS.filter((key) => sl.isMade(key)).map((key) => key.name);

describe('init', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    sl.reset();
    p = installTestPlatform();
    await init();
  });

  it('registers everything and makes nothing', () => {
    for (const key of [UserInfoBloc, ...SINGLETONS]) expect(sl.isRegistered(key)).toBe(true);
    expect(made()).toEqual([]);
  });

  it('makes the repository with its parts at the first request, then hands out the same ones', () => {
    const repository = sl.get(UserInfoRepository) as UserInfoRepositoryImpl;
    expect(made().sort()).toEqual(
      ['ConnectionChecker', 'NetworkInfo', 'PlainHttpClient', 'PreferenceStore', 'UserInfoLocalDataSource',
        'UserInfoRemoteDataSource', 'UserInfoRepository'].sort(),
    );
    expect(sl.get(UserInfoRepository)).toBe(repository);
    expect(repository.remoteDataSource).toBe(sl.get(UserInfoRemoteDataSource));
    expect(repository.localDataSource).toBe(sl.get(UserInfoLocalDataSource));
    expect(repository.networkInfo).toBe(sl.get(NetworkInfo));
    expect((repository.remoteDataSource as UserInfoRemoteDataSourceImpl).client).toBeInstanceOf(FetchPlainHttpClient);
    expect((repository.localDataSource as UserInfoLocalDataSourceImpl).prefs).toBe(p.prefs);
    expect((repository.networkInfo as NetworkInfoImpl).connectionChecker).toBe(p.connectivity);
  });

  it('gives a new bloc at every request, sharing the use cases', () => {
    const a = sl.get(UserInfoBloc);
    const b = sl.get(UserInfoBloc);
    expect(a).not.toBe(b);
    expect(a.getUserInfoLocal).toBe(b.getUserInfoLocal);
    expect(a.getUserInfoRemote).toBe(b.getUserInfoRemote);
    expect(a.inputConverter).toBe(b.inputConverter);
    expect(a.getUserInfoLocal.repository).toBe(a.getUserInfoRemote.repository);
  });
});
