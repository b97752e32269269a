/** Thrown by a remote source when the server answered, but not with status 200. */
export class ServerException extends Error {
  constructor(readonly status?: number) {
    super(status === undefined ? 'Server answered without data' : `Server answered with status ${status}`);
    this.name = 'ServerException';
  }
}

/** Thrown by a local source that holds nothing. */
export class CacheException extends Error {
  constructor(message = 'Nothing cached') {
    super(message);
    this.name = 'CacheException';
  }
}
