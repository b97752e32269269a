/*
 * Drives the bloc through the real use cases, repository, data sources and HTTP client; only
 * `fetch` and the platform are replaced. Each scenario sets the connection, the host and the
 * server's answer, then sends events and compares the complete list of emitted states. The
 * platform is installed anew before each test, so that stored values and log lines do not carry
 * over. A last group checks the failure-to-message mapping by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheFailure, InvalidInputFailure, ServerFailure } from '../../../../core/error/failures.ts';
import { FetchPlainHttpClient } from '../../../../core/platform/plainHttpClient.ts';
import { NetworkInfoImpl } from '../../../../core/platform/networkInfo.ts';
import { left } from '../../../../core/util/either.ts';
import { InputConverter } from '../../../../core/util/inputConverter.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/testPlatform.ts';
import { UserInfoLocalDataSourceImpl } from '../../data/datasources/userInfoLocalDataSource.ts';
import { UserInfoRemoteDataSourceImpl } from '../../data/datasources/userInfoRemoteDataSource.ts';
import { UserInfoRepositoryImpl } from '../../data/repositories/userInfoRepositoryImpl.ts';
import { GetUserInfoLocal } from '../../domain/usecases/getUserInfoLocal.ts';
import { GetUserInfoRemote } from '../../domain/usecases/getUserInfoRemote.ts';
import { mapFailureToMessage, UserInfoBloc } from './userInfoBloc.ts';
import { GetUserLocalEvent, GetUserRemoteEvent, type UserInfoEvent } from './userInfoEvent.ts';
import { Error as ErrorState, Loaded, Loading, type UserInfoState } from './userInfoState.ts';

const HOST = 'https://userinfo.test/ignored/path';
const USER = JSON.stringify({ name: 'Aina', password: 'secret-pw' });

interface Scenario {
  connected?: boolean;
  host?: string;
  /** What the server answers; a thrown value stands for a transport failure. */
  answer: { status: number; body?: string } | 'unreachable';
}

describe('UserInfoBloc over the real layers', () => {
  let p: TestPlatform;
  let urls: string[];

  beforeEach(() => {
    p = installTestPlatform();
    urls = [];
  });

  function makeBloc({ connected = true, host = HOST, answer }: Scenario, converter = new InputConverter()) {
    p.connectivity.connected = connected;
    const fetchFn = (async (url: string) => {
      // Recorded before the outcome is decided, so failed requests are listed too, and an empty
      // list proves that no request was made.
      urls.push(url);
      // `fetch` rejects with a `TypeError` on a network error, and the client wraps it in an
      // `HttpRequestError`.
      if (answer === 'unreachable') throw new TypeError('Failed to fetch');
      // A missing body must be passed as null: the `Response` constructor refuses a body, even an
      // empty text, for status 204.
      return new Response(answer.body ?? null, { status: answer.status });
    }) as typeof fetch;
    const repository = new UserInfoRepositoryImpl(
      new UserInfoRemoteDataSourceImpl(new FetchPlainHttpClient(fetchFn), () => host),
      new UserInfoLocalDataSourceImpl(p.prefs),
      new NetworkInfoImpl(p.connectivity),
    );
    return new UserInfoBloc(new GetUserInfoLocal(repository), new GetUserInfoRemote(repository), converter);
  }

  // Subscribes before sending, so no emitted state is missed; the initial `Empty` is not in the
  // list because listeners get later states only. `add` never rejects, so `Promise.all` waits for
  // all handlers to end.
  async function run(bloc: UserInfoBloc, ...events: UserInfoEvent[]): Promise<UserInfoState[]> {
    const seen: UserInfoState[] = [];
    bloc.subscribe((state) => seen.push(state));
    await Promise.all(events.map((event) => bloc.add(event)));
    return seen;
  }

  // A 201 or 204 passes the HTTP client, but the data source takes only 200, so both end in an
  // error state. A 404 is thrown by the client itself and is not mapped to a failure. An expected
  // list of one state marks the cases where the handler ends by an error, and just those must
  // leave one log line.
  it.each<[string, Scenario, UserInfoEvent, UserInfoState[]]>([
    ['status 200 with both texts', { answer: { status: 200, body: USER } }, new GetUserLocalEvent(), [new Loading(), new Loaded()]],
    ['status 200, remote event', { answer: { status: 200, body: USER } }, new GetUserRemoteEvent(), [new Loading(), new Loaded()]],
    ['status 204', { answer: { status: 204 } }, new GetUserRemoteEvent(), [new Loading(), new ErrorState('Server Failure')]],
    ['status 201 with a body', { answer: { status: 201, body: USER } }, new GetUserLocalEvent(), [new Loading(), new ErrorState('Server Failure')]],
    // A failed request, a bad body and the offline read are errors, not failures: the state stays Loading.
    ['status 404', { answer: { status: 404, body: 'nope' } }, new GetUserRemoteEvent(), [new Loading()]],
    ['no connection', { answer: 'unreachable' }, new GetUserRemoteEvent(), [new Loading()]],
    ['no host set', { host: '', answer: { status: 200, body: USER } }, new GetUserRemoteEvent(), [new Loading()]],
    ['body not JSON', { answer: { status: 200, body: '<html>' } }, new GetUserLocalEvent(), [new Loading()]],
    ['password missing', { answer: { status: 200, body: '{"name":"Aina"}' } }, new GetUserLocalEvent(), [new Loading()]],
    ['name not a text', { answer: { status: 200, body: '{"name":1,"password":"x"}' } }, new GetUserLocalEvent(), [new Loading()]],
    ['offline', { connected: false, answer: { status: 200, body: USER } }, new GetUserLocalEvent(), [new Loading()]],
  ])('%s', async (_case, scenario, event, expected) => {
    const bloc = makeBloc(scenario);
    expect(bloc.state.kind).toBe('empty');
    const states = await run(bloc, event);
    expect(states).toEqual(expected);
    expect(bloc.state).toEqual(expected.at(-1));
    // An error that ends a handler is logged, never thrown at the caller.
    expect(p.log.lines.length).toBe(expected.length === 1 ? 1 : 0);
    // The password is part of the answer in several cases, so this guards against error texts that
    // quote the body.
    expect(p.log.lines.join('\n')).not.toContain('secret-pw');
  });

  it('asks GET /test?id=12&name=zadar on the host and caches the name without the password', async () => {
    await run(makeBloc({ answer: { status: 200, body: USER } }), new GetUserLocalEvent());
    expect(urls).toEqual(['https://userinfo.test/test?id=12&name=zadar']);
    // The repository does not wait for the cache write, so the test yields once more before it
    // looks at the store.
    await Promise.resolve();
    expect(p.prefs.values.get('CACHED_NUMBER_TRIVIA')).toBe('{"name":"Aina"}');
  });

  it('shows the invalid-input message, without Loading, when the fixed number does not convert', async () => {
    const converter = new InputConverter();
    // Replaced on this one instance because the handler converts a fixed text, '8787', which the
    // real method accepts.
    converter.stringToUnsignedInteger = () => left(new InvalidInputFailure());
    const bloc = makeBloc({ answer: { status: 200, body: USER } }, converter);
    expect(await run(bloc, new GetUserRemoteEvent())).toEqual([new ErrorState('Invalid Input - The number must be a positive integer or zero.')]);
    // The handler returns before it calls the use case, so the server is not asked.
    expect(urls).toEqual([]);
  });

  it('runs two events side by side, their states arriving as produced', async () => {
    const states = await run(makeBloc({ answer: { status: 204 } }), new GetUserLocalEvent(), new GetUserRemoteEvent());
    // Each handler emits `Loading` before its first `await`, so both get there before either
    // answer arrives.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loading', 'error', 'error']);
  });
});

describe('mapFailureToMessage', () => {
  // Its `constructor` is the subclass itself, which matches no case of the mapping, although
  // `instanceof ServerFailure` would hold.
  class OddServerFailure extends ServerFailure {}
  it.each([
    [new ServerFailure(), 'Server Failure'],
    [new CacheFailure(), 'Cache Failure'],
    [new InvalidInputFailure(), 'Unexpected Error'],
    [new OddServerFailure(), 'Unexpected Error'],
  ])('%o gives %j', (failure, message) => {
    expect(mapFailureToMessage(failure)).toBe(message);
  });
});
