// Service registrations awaited at start-up. Registering makes nothing but the preference store:
// each object is made, with its parts from the locator, when it is first asked for.
import { FetchPlainHttpClient, PlainHttpClient } from './core/platform/plainHttpClient.ts';
import { NetworkInfo, NetworkInfoImpl } from './core/platform/networkInfo.ts';
import { InputConverter } from './core/util/inputConverter.ts';
import { ServiceLocator, token } from './core/util/serviceLocator.ts';
import { UserInfoLocalDataSource, UserInfoLocalDataSourceImpl } from './features/login/data/datasources/userInfoLocalDataSource.ts';
import { UserInfoRemoteDataSource, UserInfoRemoteDataSourceImpl } from './features/login/data/datasources/userInfoRemoteDataSource.ts';
import { UserInfoRepositoryImpl } from './features/login/data/repositories/userInfoRepositoryImpl.ts';
import { UserInfoRepository } from './features/login/domain/repositories/userInfoRepository.ts';
import { GetUserInfoLocal } from './features/login/domain/usecases/getUserInfoLocal.ts';
import { GetUserInfoRemote } from './features/login/domain/usecases/getUserInfoRemote.ts';
import { UserInfoBloc } from './features/login/presentation/bloc/userInfoBloc.ts';
import type { ConnectionChecker } from './platform/connectivity/connectionChecker.ts';
import { platform } from './platform/registry.ts';
import type { PreferenceStore } from './platform/storage/keyValueStore.ts';

/** The app-wide service locator. */
export const sl = new ServiceLocator();

/**
 * Both types are imported as types only, so no run-time value exists here to serve as their key. A
 * token stands in for it; the other services are keyed by their class.
 */
export const PreferenceStoreKey = token<PreferenceStore>('PreferenceStore');
export const ConnectionCheckerKey = token<ConnectionChecker>('ConnectionChecker');

/** The preference store, once it is ready. */
async function getPreferenceStore(): Promise<PreferenceStore> {
  return platform().prefs;
}

/**
 * Needs an installed platform, since the preference store is read from it while this runs. The
 * makers call `sl.get` only when they themselves are run, so a service may be registered before
 * its parts: `GetUserInfoLocal` comes before the repository it needs.
 */
export async function init(): Promise<void> {
  // A factory, so two screens never share a bloc, while the use cases and the converter handed to
  // it are the shared ones.
  sl.registerFactory(UserInfoBloc, () => new UserInfoBloc(sl.get(GetUserInfoLocal), sl.get(GetUserInfoRemote), sl.get(InputConverter)));

  // Fetched once and captured by the maker below, which can then stay synchronous. If this fails,
  // `init` rejects with only the bloc registered.
  const preferenceStore = await getPreferenceStore();

  sl.registerLazySingleton(PreferenceStoreKey, () => preferenceStore);
  sl.registerLazySingleton(PlainHttpClient, () => new FetchPlainHttpClient());
  // Unlike the store, connectivity is looked up on the platform when first asked for, not during
  // `init`.
  sl.registerLazySingleton(ConnectionCheckerKey, () => platform().connectivity);
  sl.registerLazySingleton(GetUserInfoLocal, () => new GetUserInfoLocal(sl.get(UserInfoRepository)));
  sl.registerLazySingleton(GetUserInfoRemote, () => new GetUserInfoRemote(sl.get(UserInfoRepository)));
  sl.registerLazySingleton(UserInfoRemoteDataSource, () => new UserInfoRemoteDataSourceImpl(sl.get(PlainHttpClient)));
  sl.registerLazySingleton(UserInfoLocalDataSource, () => new UserInfoLocalDataSourceImpl(sl.get(PreferenceStoreKey)));
  sl.registerLazySingleton(InputConverter, () => new InputConverter());
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(ConnectionCheckerKey)));
  // The meeting point of the chain. The first bloc asks for a use case, which asks for this
  // repository, which in turn pulls in both data sources and the network check, and through them
  // the HTTP client, the store and the connection checker.
  sl.registerLazySingleton(
    UserInfoRepository,
    () => new UserInfoRepositoryImpl(sl.get(UserInfoRemoteDataSource), sl.get(UserInfoLocalDataSource), sl.get(NetworkInfo)),
  );
}
