/*
 * Runs the content commands and checks their exit code, their printed text and what a client then
 * gets from a sync. The cli helper calls the command in-process, while one test starts it as a
 * real program to cover the stdout and exit code of a process. Commands and server meet only in
 * the data folder, so a change has to be visible to a server that is already running. Tests of a
 * change first sync, then run the command, and pass the earlier timestamp to get just the
 * difference.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ANNA, api, login, makeDataDir, startServer, sync } from './helpers.ts';
import { runContentCli } from '../src/content-cli.ts';

/**
 * The promise form of execFile rejects when the program exits with a non-zero code, and the error
 * carries code and stderr; the test of the real program relies on that.
 */
const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this file's own folder, two levels up to the root's node_modules, so the tests do
 * not depend on the directory they are started from.
 */
const TSX = path.resolve(here, '..', '..', 'node_modules', '.bin', 'tsx');
const CLI = path.resolve(here, '..', 'src', 'content-cli.ts');

/** Runs the command line in-process against `dataDir`, collecting what it prints. */
async function cli(dataDir: string, ...args: string[]) {
  // The stub changes the environment of the whole process, so calls of cli within this file have
  // to be awaited one after the other.
  vi.stubEnv('DATA_DIR', dataDir);
  const out: string[] = [];
  const err: string[] = [];
  // The command returns its exit code and prints through the two callbacks, which lets a failing
  // command be tested without ending the test process.
  const code = await runContentCli(
    args,
    (line) => out.push(String(line)),
    (line) => err.push(String(line)),
  );
  vi.unstubAllEnvs();
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('content command line', () => {
  it('publish-news prints only the new id, and a running server syncs the article', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const before = await sync(server.app, { token });
    const result = await cli(
      server.dataDir,
      'publish-news',
      '--title',
      'Lunchföreläsning',
      '--body',
      'Om säkerhet på höjd.',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    // Digits and nothing else, so a script can use the output as the id directly.
    expect(result.out).toMatch(/^\d+$/);
    const delta = await sync(server.app, { token, lastChanged: before.timestamp });
    // Object keys are strings, so the printed id compares without conversion. The list also shows
    // that publishing touched no other object.
    expect(Object.keys(delta.data)).toEqual([result.out]);
  });

  it('set-groups and delete change what the next sync says', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const before = await sync(server.app, { token, permissions: true });
    const [someId] = Object.keys(before.data);
    expect((await cli(server.dataDir, 'delete', String(someId))).code).toBe(0);
    // The space after the comma is deliberate: group names have to be trimmed before they are
    // looked up.
    expect(
      (await cli(server.dataDir, 'set-groups', '--user', ANNA, '--groups', 'alla, tjansteman'))
        .code,
    ).toBe(0);
    const after = await sync(server.app, {
      token,
      lastChanged: before.timestamp,
      permissions: true,
    });
    expect(after.permission_changed).toBe(true);
    // A deleted object arrives as a bare marker without fields, which tells a client to drop its
    // copy.
    expect(after.data[Number(someId)]).toEqual({ id: Number(someId), deleted: true });
  });

  // Some rows guard against lenient parsing: parseInt would read "12a" as 12, and a title of
  // spaces is not empty until it is trimmed. Object 1 exists but has another class, so it needs a
  // different message from the unknown id.
  it.each([
    [['publish-news'], /--title is required/],
    [['publish-news', '--title', '   '], /--title is required/],
    [['delete'], /delete needs an object id/],
    [['delete', 'abc'], /delete needs an object id/],
    [['delete', '999999'], /No object 999999/],
    [['approve-feedback'], /approve-feedback needs the id of a feedback object/],
    [['approve-feedback', '12a'], /approve-feedback needs the id of a feedback object/],
    [['approve-feedback', '999999'], /No object 999999/],
    [['approve-feedback', '1'], /Object 1 is no feedback/],
    [
      ['add-message', '--user', 'nobody@ortvale.se', '--message', 'Hej'],
      /No user with the e-mail address "nobody@ortvale.se"/,
    ],
    [['add-message', '--user', ANNA], /--message is required/],
    [
      ['set-groups', '--user', ANNA, '--groups', 'alla,chefer'],
      /No group "chefer"; the groups are alla, tjansteman, ledning/,
    ],
    [['publish-news', '--titel', 'x'], /Unknown option/],
    [['rename'], /Unknown command "rename"/],
    [[], /Usage/],
  ])('%j fails with exit code 1 and says why', async (args, message) => {
    const dataDir = makeDataDir();
    const result = await cli(dataDir, ...args);
    expect(result.code).toBe(1);
    // Joins both streams because usage text and error messages need not go to the same one; the
    // table fixes only the wording.
    expect(`${result.err}${result.out}`).toMatch(message);
  });

  it('approve-feedback marks a feedback object processed and keeps its other fields', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const fields = { feedbackObject: '12', description: 'Bild', processed: false };
    const created = await api(server.app, 'POST', '/app/objectInstance', {
      token,
      body: { object_instance: { class_definition_id: 5, fields } },
    });
    const id = created.json<{ object: { id: number } }>().object.id;
    const before = await sync(server.app, { token });
    const result = await cli(server.dataDir, 'approve-feedback', String(id));
    expect(result).toEqual({ code: 0, out: `approved ${id}`, err: '' });
    const delta = await sync(server.app, { token, lastChanged: before.timestamp });
    // Spreading the original fields and overriding one shows that only processed went from false
    // to true; feedbackObject, for example, is still the text "12".
    expect(delta.data[id]?.fields).toEqual({ ...fields, processed: true });
  });

  it('runs as a program: the id alone on stdout, exit code 1 on a bad argument', async () => {
    const dataDir = makeDataDir();
    // The env option replaces the child's environment entirely, so the current variables are
    // copied in to keep things like PATH.
    const env = { ...process.env, DATA_DIR: dataDir };
    const ok = await run(
      TSX,
      [CLI, 'add-message', '--user', ANNA, '--subject', 'Hej', '--message', 'Välkommen'],
      { env },
    );
    expect(ok.stdout).toMatch(/^\d+\n$/);
    await expect(
      run(TSX, [CLI, 'set-groups', '--user', 'nobody@ortvale.se', '--groups', 'alla'], { env }),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No user with the e-mail address'),
    });
  });

  it('seeds a data folder that does not exist yet', async () => {
    // Only the parent folder is created; "fresh" is left for the command to make.
    const dataDir = path.join(makeDataDir(), 'fresh');
    const result = await cli(dataDir, 'publish-news', '--title', 'Första');
    expect(result.code).toBe(0);
    // The server starts on the folder after the command has filled it, so finding the article also
    // shows that startup did not replace the content.
    const server = await startServer({ config: { dataDir } });
    const reply = await sync(server.app, { token: await login(server.app, ANNA) });
    expect(reply.data[Number(result.out)]).toMatchObject({ fields: { title: 'Första' } });
  });
});
