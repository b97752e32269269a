// `add-dispatcher NAME COMPANY`: the password from DISPATCHER_PASSWORD, or asked on the terminal unshown.
import readline from 'node:readline';
import type { Kysely } from 'kysely';
import { BadInput } from '../records.ts';
import { addDispatcher } from './dispatchers.ts';
import type { ConsoleDatabase } from './schema.ts';

/**
 * Takes a password from the environment or from two matching hidden prompts and hands it to
 * addDispatcher, which checks it and stores its hash. The prompt hides typing by replacing
 * readline's own output method, and it needs a real terminal, so piped input is refused.
 */
function askHidden(question: string): Promise<string> {
  if (!process.stdin.isTTY) throw new BadInput('no terminal to ask the password on: set DISPATCHER_PASSWORD');
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const output = rl as unknown as { _writeToOutput: (s: string) => void };
    rl.question(question, (answer) => {
      rl.close();
      // The replaced output method swallows the line break of Enter too, so it is written here.
      process.stdout.write('\n');
      resolve(answer);
    });
    // On an edit readline redraws the question together with the typed text; only the question is
    // let through.
    output._writeToOutput = (s: string) => {
      if (s.startsWith(question)) process.stdout.write(question);
    };
  });
}

export async function addDispatcherCommand(db: Kysely<ConsoleDatabase>, name: string | undefined, company: string | undefined): Promise<string> {
  if (!name || !company) throw new BadInput('usage: add-dispatcher NAME COMPANY (password from DISPATCHER_PASSWORD or asked)');
  let password = process.env.DISPATCHER_PASSWORD;
  // An empty variable counts as unset and leads to the prompts.
  if (!password) {
    password = await askHidden(`Password for ${name}: `);
    if ((await askHidden('Again: ')) !== password) throw new BadInput('the two passwords differ');
  }
  await addDispatcher(db, name, company, password);
  return `dispatcher ${name} of ${company} is ready; log in at /dispatch/`;
}
