// A throw-away PostgreSQL database for a test or benchmark run: TEST_DATABASE_URL when set; else, on
// Debian as root, the installed cluster (PostgreSQL is installed with apt-get when absent, and
// started); elsewhere null, with what to install said on the console.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

const LIB = '/usr/lib/postgresql';

function sh(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${(result.stderr || result.stdout || '').trim()}`);
  return result.stdout;
}

const installedVersions = () =>
  fs.existsSync(LIB)
    ? fs
        .readdirSync(LIB)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
const asPostgres = (sql) => sh('su', ['postgres', '-c', `psql -v ON_ERROR_STOP=1 -qAtX -p ${port} -c ${JSON.stringify(sql).replace(/\$/g, '\\$')}`]);
let port = 5432;

function clusterPort(version) {
  const line = sh('pg_lsclusters', ['-h'])
    .split('\n')
    .find((l) => l.startsWith(`${version} main `));
  if (!line) {
    sh('pg_createcluster', [version, 'main']);
    return clusterPort(version);
  }
  const [, , p, status] = line.trim().split(/\s+/);
  if (status !== 'online') sh('pg_ctlcluster', [version, 'main', 'start'], { stdio: 'inherit' });
  return Number(p);
}

/** Resolves { url, drop() } or null when no PostgreSQL can be had here. */
export function throwAwayDatabase() {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, drop() {}, given: true };
  const debianRoot = process.platform === 'linux' && process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');
  if (!debianRoot) {
    console.log(
      'PostgreSQL: not set up here. Install PostgreSQL and set TEST_DATABASE_URL=postgres://user:password@host/db ' +
        '(a database the tests may fill) to run the back office suite on it too; running the SQLite suite only.',
    );
    return null;
  }
  if (installedVersions().length === 0) {
    console.log("PostgreSQL: installing Debian's postgresql …");
    sh('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    sh('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const version = installedVersions()[0];
  port = clusterPort(version);
  const name = `ventalo_test_${randomBytes(4).toString('hex')}`;
  const password = randomBytes(18).toString('base64url');
  asPostgres(`create role ${name} login password '${password}'`);
  asPostgres(`create database ${name} owner ${name}`);
  console.log(`PostgreSQL ${version}: throw-away database ${name} on port ${port}`);
  return {
    url: `postgres://${name}:${password}@127.0.0.1:${port}/${name}`,
    drop() {
      try {
        asPostgres(`drop database if exists ${name} with (force)`);
        asPostgres(`drop role if exists ${name}`);
      } catch (error) {
        console.error(`PostgreSQL: could not drop ${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
