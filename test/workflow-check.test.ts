/*
 * Runs the project's check:workflow script in a temporary folder that holds package.json, a link
 * to the dependencies and an edited copy of the workflow. The unedited text must pass and print
 * one exact line; two small corruptions must fail with a message that names the bad property. The
 * edits land in the copy, so the repository's own workflow stays as it is.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');
const WORKFLOW = '.github/workflows/android.yml';

/** `npm run check:workflow` in a copy of the project whose workflow is edited. */
function checkWorkflow(edit: (text: string) => string) {
  const dir = tempFolder('kolvik-workflow-');
  cpSync(join(project, 'package.json'), join(dir, 'package.json'));
  // A link lets npm find the script's tools without copying the whole dependency tree.
  symlinkSync(join(project, 'node_modules'), join(dir, 'node_modules'));
  mkdirSync(join(dir, '.github/workflows'), { recursive: true });
  writeFileSync(join(dir, WORKFLOW), edit(readFileSync(join(project, WORKFLOW), 'utf8')));
  return spawnSync('npm', ['run', '--silent', 'check:workflow'], { cwd: dir, encoding: 'utf8' });
}

describe('the workflow check', () => {
  it('passes the workflow as committed', () => {
    const { status, stdout } = checkWorkflow((text) => text);
    expect([status, stdout.trim()]).toEqual([0, `The workflow ${WORKFLOW} is valid.`]);
  });

  it.each([
    ['a misspelt key of a job', (text: string) => text.replace('runs-on: ubuntu-latest', 'runs-onn: ubuntu-latest'), /Additional property 'runs-onn' is not allowed/],
    ['an event that GitHub does not have', (text: string) => text.replace(/^  push:$/m, '  pushed:'), /Additional property 'pushed' is not allowed/],
  ])('fails a workflow with %s, naming what is wrong', (_, edit, reason) => {
    const { status, stdout, stderr } = checkWorkflow(edit);
    expect(status).not.toBe(0);
    // Both streams are searched, so it does not matter which one carries the message.
    expect(stdout + stderr).toMatch(reason);
    expect(stdout).not.toMatch(/is valid/);
  });
});
