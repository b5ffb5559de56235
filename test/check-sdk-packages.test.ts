/*
 * Runs the SDK package check as a separate process, on the project's Android workflow or on a copy
 * whose sdkmanager command is replaced, and reads its status and output. The workflow as it stands
 * has to pass, and one that leaves out a needed package has to fail with a message that says which
 * need is unmet.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const project = join(import.meta.dirname, '..');
const workflow = readFileSync(join(project, '.github/workflows/android.yml'), 'utf8');
/**
 * Takes the command to the end of its logical line: any characters but a line break or a
 * backslash, or a backslash directly before a line break, which continues the command.
 */
const INSTALL = /"\$sdkmanager" --install (?:[^\n\\]|\\\n)*/;
/** What core's library build asks for, beside the app's own packages. */
const LIBRARY = '"platforms;android-35" "build-tools;35.0.1"';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the check on the project's workflow, or on one whose install command is `install`. */
function check(install?: string) {
  let file = join(project, '.github/workflows/android.yml');
  if (install !== undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'kolvik-workflow-'));
    dirs.push(dir);
    file = join(dir, 'android.yml');
    // A replacement string gives a meaning to sequences such as $&, but not to the $s of
    // "$sdkmanager", which is written as it stands.
    writeFileSync(file, workflow.replace(INSTALL, install));
  }
  const { status, stdout, stderr } = spawnSync(process.execPath, ['tools/checks/check-sdk-packages.mjs', '--workflow', file], { cwd: project, encoding: 'utf8' });
  return { status, output: stdout + stderr };
}

// Each run starts the CLI's environment check, which runs a dozen commands.
describe('npm run check:sdk', { timeout: 20_000 }, () => {
  it("passes the workflow's sdkmanager line, which installs the emulator too", () => {
    // Were the pattern to stop matching, replace would change nothing and the failing cases below
    // would test the real workflow.
    expect(workflow).toMatch(INSTALL);
    const { status, output } = check();
    expect(output).toMatch(/the workflow installs .*\bemulator\b/);
    expect(status).toBe(0);
  });

  it('reads packages from a command continued over lines', () => {
    // Covers the three ways to write a package in the shell: bare, in single quotes and in double
    // quotes.
    expect(check('"$sdkmanager" --install \\\n            platform-tools emulator \\\n            "platforms;android-36" \'build-tools;36.0.0\' \\\n            "platforms;android-35" "build-tools;35.0.1"').status).toBe(0);
  });

  // The first four rows leave out the packages for core's library too, so the output may name more
  // than a row expects; each pattern is looked for separately. The row without pinned build tools
  // installs 35.0.0, which does not satisfy the pin of 36.0.0.
  it.each([
    ['the emulator', '"platform-tools" "platforms;android-36" "build-tools;36.0.0"', [/environment check warns, and would not build: The Android SDK is not installed or is not configured properly\./]],
    ['platform-tools', '"emulator" "platforms;android-36" "build-tools;36.0.0"', [/would not build: adb from the Android SDK is not installed or is not configured properly\./]],
    ['a platform', '"platform-tools" "emulator" "build-tools;36.0.0"', [/would not build: Cannot find a compatible Android SDK for compilation\./, /app\.gradle pins platforms;android-36, which/]],
    ['the pinned build tools', '"platform-tools" "emulator" "platforms;android-36" "build-tools;35.0.0"', [/app\.gradle pins build-tools;36\.0\.0, which the workflow does not install/]],
    ["core's library's platform", '"platform-tools" "emulator" "platforms;android-36" "build-tools;36.0.0" "build-tools;35.0.1"', [/builds core's Android library with platforms;android-35 \(node_modules\/nativescript\/vendor\/gradle-plugin\/build\.gradle\), which the workflow does not install/]],
    ["core's library's build tools", '"platform-tools" "emulator" "platforms;android-36" "build-tools;36.0.0" "platforms;android-35"', [/builds core's Android library with build-tools;35\.0\.1 \(.*\), which the workflow does not install/]],
  ])('fails a workflow that does not install %s', (_, packages, problems) => {
    const { status, output } = check(`"$sdkmanager" --install ${packages}`);
    expect(status).toBe(1);
    for (const problem of problems) expect(output).toMatch(problem);
  });

  it('fails a workflow without an sdkmanager install', () => {
    const { status, output } = check('echo nothing installed');
    expect(status).toBe(1);
    expect(output).toMatch(/has no sdkmanager --install line/);
  });
});
