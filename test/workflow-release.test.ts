import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './temp-folders';

const repository = join(import.meta.dirname, '..');
const workflow = readFileSync(join(repository, '.github/workflows/android.yml'), 'utf8');

/** A step of the workflow: its environment, as written, and its script. */
type Step = { name: string; env: Record<string, string>; run: string };

/** The steps of the workflow that run a script, read from its text as the runner lays them out. */
function scriptSteps(text = workflow): Step[] {
  const lines = text.split('\n');
  const steps: Step[] = [];
  for (let at = 0; at < lines.length; at++) {
    // A step is recognised by its first key, name or run; one that opens with `uses:` is passed
    // over.
    const start = /^( +)- (?:name: (.*)|run: )/.exec(lines[at]);
    if (!start) continue;
    // The column of the step's keys: with six spaces before the dash it is 8.
    const indent = start[1].length + 2;
    // The dash becomes a space, so a key on the dash's own line stands in the same column as the
    // others and the pattern below finds it.
    const body = [lines[at].slice(0, start[1].length) + '  ' + lines[at].slice(indent)];
    // Blank lines stay with the step, since a script may contain them; the first other line
    // indented less than the keys ends it. Advancing `at` here keeps the outer loop from reading
    // these lines again.
    while (at + 1 < lines.length && (lines[at + 1].trim() === '' || lines[at + 1].search(/\S/) >= indent)) body.push(lines[++at]);
    const step: Step = { name: start[2] ?? '', env: {}, run: '' };
    for (let line = 0; line < body.length; line++) {
      const key = new RegExp(`^ {${indent}}(env|run): ?(.*)$`).exec(body[line]);
      if (!key) continue;
      const block: string[] = [];
      // The lines indented deeper than a key are its value; one in the key's own column is left
      // for the loop as the next key.
      while (line + 1 < body.length && (body[line + 1].trim() === '' || body[line + 1].search(/\S/) > indent)) block.push(body[++line]);
      if (key[1] === 'env') {
        for (const entry of block) {
          const [, name, value] = /^\s+(\w+): (.*)$/.exec(entry) ?? [];
          // A line that is no entry, such as a blank one, leaves `name` undefined. Values are kept
          // unexpanded, `${{ }}` included.
          if (name) step.env[name] = value;
        }
      } else {
        // A `|` block loses the indent that YAML would strip, two columns more than the key's:
        // with keys in column 8, ten characters go and deeper nesting survives. It ends in exactly
        // one newline.
        step.run = key[2] === '|' ? block.map((text) => text.slice(indent + 2)).join('\n').trimEnd() + '\n' : key[2];
      }
    }
    if (step.run) steps.push(step);
  }
  return steps;
}

/**
 * The order counts, because what a step writes to GITHUB_ENV reaches only the steps after it.
 */
const RELEASE_STEPS = [
  "Take the owner's upload key, or make a throwaway one",
  'Build the signed release APK',
  'Build the signed release APK for the x86_64 emulator',
  'Build the signed bundle for Play',
];

/** The owner's upload key as the repository's secrets would hold it. */
const KEYSTORE = 'the owner\'s keystore, "binary" $(not run) `nor this`';
/**
 * Spaces, quotes, `$` and `*` in the passwords show up careless quoting in a script, since the CLI
 * must receive them unchanged. The order of the keys matters too: the test of the workflow's
 * expressions compares it with theirs.
 */
const SECRETS = {
  KOLVIK_UPLOAD_KEYSTORE_BASE64: Buffer.from(KEYSTORE).toString('base64'),
  KOLVIK_UPLOAD_KEYSTORE_PASSWORD: 'store pass; $HOME "quoted"',
  KOLVIK_UPLOAD_KEY_ALIAS: 'owner-alias-7c1f',
  KOLVIK_UPLOAD_KEY_PASSWORD: 'key-pass-9d2e!*',
};
/** What the stand-in openssl gives for the throwaway key's password. */
const THROWAWAY_PASSWORD = '5eb63bbbe01eeed093cb22bb8f5acdc3aa2f0ac4a2b7c1d9';

/** Writes an executable that records its name, arguments and environment, then runs `body`. */
function recorder(bin: string, name: string, calls: string, body: string) {
  const file = join(bin, name);
  // JSON.stringify makes the path and the name valid JavaScript literals. The call is recorded
  // before `body` runs, so it is on file even if the body fails, and the body can use
  // appendFileSync from the header.
  writeFileSync(
    file,
    `#!/usr/bin/env node
const { appendFileSync } = require('node:fs');
appendFileSync(${JSON.stringify(calls)}, JSON.stringify({ name: ${JSON.stringify(name)}, args: process.argv.slice(2), env: process.env }) + '\\n');
${body}
`,
  );
  chmodSync(file, 0o755);
}

/**
 * A runner's workspace: the project's release path with a stand-in NativeScript CLI (whose Gradle
 * would sign with the keystore that the environment names) and stand-in keytool and openssl, each
 * recording its arguments and environment, and a recording base64 around the real one.
 */
function runner() {
  const dir = tempFolder('kolvik-runner-');
  const workspace = join(dir, 'workspace');
  // Beside the workspace, so what a script puts in RUNNER_TEMP is not among the files collected as
  // artifacts.
  const temp = join(dir, 'runner-temp');
  const bin = join(dir, 'bin');
  const calls = join(dir, 'calls.jsonl');
  for (const path of [temp, bin, join(workspace, 'build-logs'), join(workspace, 'node_modules/nativescript/bin')]) mkdirSync(path, { recursive: true });
  // These are the repository's real files, so the npm scripts and release tools run as they are. A
  // further file that they come to need has to be added to this list.
  for (const file of ['package.json', 'nativescript.config.ts', 'shop.config.json', 'app/assets/images/logo.jpg', 'tools/device/release.mjs', 'tools/device/app-version.mjs', 'tools/device/release-checks.mjs', 'tools/shop/shop-host.cjs', 'tools/shop/app-id.cjs', 'tools/shop/shop-config.cjs', 'tools/shop/settings.cjs']) {
    cpSync(join(repository, file), join(workspace, file));
  }
  // Gradle's outputs, and what it read of the keystore: the CLI's debug log prints its command line.
  recorder(
    join(workspace, 'node_modules/nativescript/bin'),
    'tns',
    calls,
    `const { mkdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { dirname } = require('node:path');
const args = process.argv.slice(2);
console.log('Executing gradlew with ' + args.join(' '));
const keystore = process.env.KOLVIK_KEYSTORE_PATH;
appendFileSync(${JSON.stringify(calls)}, JSON.stringify({ name: 'keystore read', args: [], env: {}, keystore: readFileSync(keystore, 'utf8'), mode: statSync(keystore).mode & 0o777 }) + '\\n');
const write = (file) => { mkdirSync(dirname(file), { recursive: true }); writeFileSync(file, 'built by the stand-in'); };
write('platforms/android/app/build/outputs/mapping/release/mapping.txt');
if (args.includes('--aab')) write('platforms/android/app/build/outputs/bundle/release/app-release.aab');
const copyTo = args.indexOf('--copy-to');
if (copyTo >= 0) write(args[copyTo + 1]);`,
  );
  recorder(bin, 'keytool', calls, `const args = process.argv.slice(2); require('node:fs').writeFileSync(args[args.indexOf('-keystore') + 1], 'a throwaway keystore');`);
  recorder(bin, 'openssl', calls, `console.log(${JSON.stringify(THROWAWAY_PASSWORD)});`);
  // Looked up before the recorder exists: during the run `bin` comes first on PATH, so a plain
  // `base64` in the recorder would start itself again without end.
  const realBase64 = spawnSync('sh', ['-c', 'command -v base64'], { encoding: 'utf8' }).stdout.trim();
  // Inherited streams let the data pass straight through, and the real exit status is handed on so
  // that the script sees a failed decode.
  recorder(bin, 'base64', calls, `process.exitCode = require('node:child_process').spawnSync(${JSON.stringify(realBase64)}, process.argv.slice(2), { stdio: 'inherit' }).status;`);
  return { workspace, temp, bin, calls };
}

/**
 * Runs the release steps as the runner would, with `secrets` for the repository's: each script
 * with bash -e, its step's environment and what earlier steps put in GITHUB_ENV.
 */
function runReleaseSteps(secrets: Partial<Record<keyof typeof SECRETS, string>>, text = workflow) {
  const names = RELEASE_STEPS;
  const { workspace, temp, bin, calls } = runner();
  const steps = scriptSteps(text);
  const githubEnv: Record<string, string> = {};
  let log = '';
  let status: number | null = 0;
  for (const name of names) {
    const step = steps.find((candidate) => candidate.name === name);
    // A renamed step stops the run here instead of being left out unnoticed.
    if (!step) throw new Error(`the workflow has no step "${name}"`);
    const env: Record<string, string> = {};
    for (const [key, value] of Object.entries(step.env)) {
      // The whole value must be one secrets expression, from which the secret's name is taken.
      // Anything else throws, so the run cannot quietly differ from the workflow.
      const secret = /^\$\{\{ secrets\.(\w+) \}\}$/.exec(value);
      if (!secret) throw new Error(`step "${name}" sets ${key} from ${value}, which this run does not model`);
      // On the runner a secret that the repository lacks arrives as an empty string, not as an
      // unset variable.
      env[key] = secrets[secret[1] as keyof typeof SECRETS] ?? '';
    }
    // Each step gets its own empty file, so the lines read back below are those of this step
    // alone.
    const envFile = join(temp, `env-${names.indexOf(name)}`);
    writeFileSync(envFile, '');
    const script = join(temp, `step-${names.indexOf(name)}.sh`);
    writeFileSync(script, step.run);
    // The environment is built afresh and takes only PATH from the test's own process, so a
    // variable set on the developer's machine cannot change the result. The step's own values come
    // last and win over those from GITHUB_ENV. With -e the script ends at the first failing
    // command.
    const result = spawnSync('bash', ['--noprofile', '--norc', '-e', script], {
      cwd: workspace,
      encoding: 'utf8',
      env: {
        PATH: `${bin}:${process.env.PATH ?? ''}`,
        HOME: temp,
        CI: 'true',
        npm_config_update_notifier: 'false',
        RUNNER_TEMP: temp,
        GITHUB_ENV: envFile,
        ...githubEnv,
        ...env,
      },
    });
    log += result.stdout + result.stderr;
    for (const line of readFileSync(envFile, 'utf8').split('\n')) {
      // Reads the one-line form and splits at the first `=`: `A=b=c` sets A to `b=c`.
      const [, key, value] = /^(\w+)=(.*)$/.exec(line) ?? [];
      if (key) githubEnv[key] = value;
    }
    status = result.status;
    // The remaining steps are skipped after a failure, so `status` is that of the last step that
    // ran.
    if (status !== 0) break;
  }
  // The file is missing when no recorder was called, as when the first step stops over an
  // incomplete set of secrets.
  const recorded = existsSync(calls)
    ? readFileSync(calls, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as { name: string; args: string[]; env: Record<string, string>; keystore?: string; mode?: number })
    : [];
  // The runner hides what ::add-mask:: names, and prints the rest.
  const masked = [...log.matchAll(/^::add-mask::(.*)$/gm)].map((match) => match[1]);
  // Only the mask commands are removed. A masked value printed anywhere else stays in the text and
  // counts as exposed, though the runner would hide it.
  const shown = log.replace(/^::add-mask::.*\n/gm, '');
  const artifacts = ['dist', 'build-logs'].flatMap((folder) => files(join(workspace, folder)));
  return { status, log: shown, masked, recorded, temp, workspace, artifacts };
}

/** Every file under `folder`, with its text. */
function files(folder: string): Array<{ path: string; text: string }> {
  // A run that stops before any build may leave no dist folder.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}

/** Where `secret` shows: in a command line, the log or an artifact. */
function exposures(run: ReturnType<typeof runReleaseSteps>, secret: string): string[] {
  // Environments are left out of the search, since that is how the scripts are meant to pass
  // secrets on.
  return [
    ...run.recorded.filter((call) => call.args.some((arg) => arg.includes(secret))).map((call) => `the command line of ${call.name}`),
    ...(run.log.includes(secret) ? ['the log'] : []),
    ...run.artifacts.filter((file) => file.text.includes(secret)).map((file) => `the artifact file ${file.path}`),
  ];
}

const cliCalls = (run: ReturnType<typeof runReleaseSteps>) => run.recorded.filter((call) => call.name === 'tns');

// Each run starts npm three times.
describe("the workflow's release builds, run with stand-ins for the runner, keytool and the CLI", { timeout: 30_000 }, () => {
  it("sign the APKs and the bundle with the owner's upload key when the repository holds it, and show no secret", () => {
    const run = runReleaseSteps(SECRETS);
    expect(run.status).toBe(0);
    expect(run.log).toContain("Signing with the owner's upload key.");
    expect(run.recorded.some((call) => call.name === 'keytool')).toBe(false);
    const keystore = join(run.temp, 'release.jks');
    // Each command line is cut down to its first three arguments and its output, so other options
    // may change, while the number and order of the builds may not.
    expect(cliCalls(run).map((call) => call.args.slice(0, 3).concat(call.args.filter((arg) => arg === '--aab' || arg.startsWith('dist/'))))).toEqual([
      ['build', 'android', '--release', 'dist/kolvik-release.apk'],
      ['build', 'android', '--release', 'dist/kolvik-release-x86_64.apk'],
      ['build', 'android', '--release', '--aab'],
    ]);
    for (const call of cliCalls(run)) {
      expect(call.env).toMatchObject({
        KOLVIK_KEYSTORE_PATH: keystore,
        KOLVIK_KEYSTORE_PASSWORD: SECRETS.KOLVIK_UPLOAD_KEYSTORE_PASSWORD,
        KOLVIK_KEY_ALIAS: SECRETS.KOLVIK_UPLOAD_KEY_ALIAS,
        KOLVIK_KEY_PASSWORD: SECRETS.KOLVIK_UPLOAD_KEY_PASSWORD,
      });
    }
    // Gradle reads the owner's keystore, which only the runner's user may read.
    expect(run.recorded.filter((call) => call.name === 'keystore read').map(({ keystore: text, mode }) => [text, mode])).toEqual(Array(3).fill([KEYSTORE, 0o600]));
    expect(readFileSync(join(run.workspace, 'dist/kolvik-release.aab'), 'utf8')).toBe('built by the stand-in');
    expect(existsSync(join(run.workspace, 'dist/kolvik-release-mapping.txt'))).toBe(true);
    for (const secret of [...Object.values(SECRETS), KEYSTORE]) expect(exposures(run, secret), secret).toEqual([]);
  });

  it('sign them with a throwaway key when it holds none, whose password is masked and on no command line', () => {
    const run = runReleaseSteps({});
    expect(run.status).toBe(0);
    expect(run.log).toContain('Signing with a throwaway key: the repository holds no upload key.');
    const keystore = join(run.temp, 'release.jks');
    const keytool = run.recorded.filter((call) => call.name === 'keytool');
    expect(keytool).toHaveLength(1);
    // With `:env` keytool takes the name of a variable instead of the password, which keeps the
    // password itself off the command line.
    expect(keytool[0].args).toEqual(expect.arrayContaining(['-keystore', keystore, '-alias', 'kolvik', '-storepass:env', 'KOLVIK_KEYSTORE_PASSWORD', '-keypass:env', 'KOLVIK_KEYSTORE_PASSWORD']));
    expect(keytool[0].env.KOLVIK_KEYSTORE_PASSWORD).toBe(THROWAWAY_PASSWORD);
    expect(cliCalls(run)).toHaveLength(3);
    for (const call of cliCalls(run)) {
      expect(call.env).toMatchObject({ KOLVIK_KEYSTORE_PATH: keystore, KOLVIK_KEYSTORE_PASSWORD: THROWAWAY_PASSWORD, KOLVIK_KEY_ALIAS: 'kolvik', KOLVIK_KEY_PASSWORD: THROWAWAY_PASSWORD });
    }
    expect(run.masked).toEqual([THROWAWAY_PASSWORD]);
    expect(exposures(run, THROWAWAY_PASSWORD)).toEqual([]);
    expect(existsSync(join(run.workspace, 'dist/kolvik-release.aab'))).toBe(true);
  });

  it.each([
    ['the keystore', 'KOLVIK_UPLOAD_KEYSTORE_BASE64'],
    ['the alias', 'KOLVIK_UPLOAD_KEY_ALIAS'],
    ["the key's password", 'KOLVIK_UPLOAD_KEY_PASSWORD'],
  ] as const)('stop before any build when the secrets lack %s, naming the secret and showing none', (_, lacking) => {
    // A copy, because deleting from SECRETS itself would spoil the other tests.
    const secrets: Partial<typeof SECRETS> = { ...SECRETS };
    delete secrets[lacking];
    const run = runReleaseSteps(secrets);
    expect(run.status).toBe(1);
    expect(run.log).toContain(`::error::The owner's upload key needs all four secrets; the repository lacks ${lacking}.`);
    // Not even base64 has run, so the check comes before the keystore is decoded.
    expect(run.recorded).toEqual([]);
    for (const secret of Object.values(secrets)) expect(exposures(run, secret)).toEqual([]);
  });

  // These cases test the leak search itself: each plants a leak in the workflow that `exposures`
  // must report. Without them, an empty result in the tests above could also mean a search that
  // finds nothing.
  it.each([
    ['a password on the command line', 'npm run release -- --log debug --aab', 'npm run release -- --log debug --aab --key-store-password "$KOLVIK_KEYSTORE_PASSWORD"', ['the command line of tns', 'the log', 'the artifact file']],
    ['the alias echoed', 'echo "Signing with the owner\'s upload key."', 'echo "Signing with the owner\'s upload key, $alias."', ['the log']],
  ])('are caught showing a secret: %s', (_, from, to, where) => {
    const leaky = workflow.replace(from, to);
    // `replace` returns the text unchanged when it finds no match, so a reworded workflow fails
    // here and not with a puzzling result later.
    expect(leaky).not.toBe(workflow);
    const run = runReleaseSteps(SECRETS, leaky);
    // The case that shows only in the log leaks the alias, the other one the keystore's password.
    const secret = where.includes('the log') && where.length === 1 ? SECRETS.KOLVIK_UPLOAD_KEY_ALIAS : SECRETS.KOLVIK_UPLOAD_KEYSTORE_PASSWORD;
    const found = exposures(run, secret);
    // Compared by prefix, because an artifact's entry ends in its path.
    for (const place of where) expect(found.some((exposure) => exposure.startsWith(place)), place).toBe(true);
  });
});

describe("the workflow's scripts", () => {
  it('take the secrets from their environment, never from an expression in the script', () => {
    const steps = scriptSteps();
    expect(steps.map((step) => step.name)).toEqual(expect.arrayContaining(RELEASE_STEPS));
    // The runner fills in an expression before bash reads the script, so quotes or `$` in a secret
    // would become shell code.
    for (const step of steps) expect(step.run, step.name).not.toMatch(/\$\{\{\s*secrets\./);
    // Equal lists mean that each secret is referred to exactly once, in the order of SECRETS.
    expect(workflow.match(/\$\{\{\s*secrets\.\w+\s*\}\}/g)).toEqual(Object.keys(SECRETS).map((name) => `\${{ secrets.${name} }}`));
  });

  it('use every action by the commit of a release, but the emulator runner, whose commit is not recorded here', () => {
    const uses = [...workflow.matchAll(/uses: (\S+)(.*)$/gm)].map(([, action, comment]) => [action, comment]);
    // With no match the loop would check nothing and the test would pass.
    expect(uses.length).toBeGreaterThan(0);
    for (const [action, comment] of uses) {
      if (action.startsWith('reactivecircus/android-emulator-runner@')) continue;
      // A full commit hash is required because a tag or branch can be moved to other code; the
      // comment after it keeps the release readable.
      expect(action).toMatch(/^[\w-]+\/[\w-]+@[0-9a-f]{40}$/);
      expect(comment).toMatch(/^ # v\d+\.\d+\.\d+$/);
    }
  });

  it('keep the debug APKs a week, and each variant apart for the smoke test', () => {
    // Returns the inputs that follow `name:` in the upload step of that name. It counts spaces,
    // eight before the step's keys and ten before the inputs, so an input placed above `name:` is
    // not seen.
    const upload = (name: string) => new RegExp(`- uses: actions/upload-artifact@\\S+.*\\n(?: {8}.*\\n)* {10}name: ${name}\\n((?: {10}.*\\n)*)`).exec(workflow)?.[1];
    expect(upload('apks-debug')).toMatch(/retention-days: 7\n/);
    expect(upload('apks-debug')).toMatch(/path: dist\/\*-debug\*\.apk\n/);
    expect(upload('apks-release')).not.toMatch(/retention-days/);
    expect(workflow).toContain('name: apks-${{ matrix.variant }}');
    expect(workflow).toContain('node tools/device/smoke.mjs --apk dist/kolvik-${{ matrix.variant }}-x86_64.apk');
  });
});
