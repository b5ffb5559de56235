/*
 * Runs the smoke script as a real child process against a scripted adb, then checks its exit
 * status, its printed report, the adb commands it sent and the files it kept. A test picks
 * recorded fixtures with device, turns them into an executable with fakeAdb and passes the
 * resulting folder to runSmoke, which uses it as the Android SDK. The last group takes a shell
 * step out of the workflow file and runs it in bash on a summary. Temporary folders are collected
 * in one list, which is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ConstantColors } from '../app/constant_colors';
import shopConfig from '../shop.config.json';
import { APP_ID, withAppId } from './app-id';
import { parseAmStartWait, startUpLines } from '../tools/device/smoke-checks.mjs';


const project = join(import.meta.dirname, '..');
const fixtures = join(import.meta.dirname, 'fixtures/smoke');
const fixture = (name: string) => withAppId(readFileSync(join(fixtures, name), 'utf8'));

/** A window fixture at the scale of the screenshot fixtures: 120 × 240 px, the band rows 0 to 33. */
const small = (name: string) => fixture(name).replaceAll('[0,0][1080,2400]', '[0,0][120,240]').replaceAll('[0,89][1080,2337]', '[0,34][120,216]');

const homes: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none and
  // no folder is removed twice.
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

/** An adb answer: what it prints, and how it exits. */
type Answer = { text?: string; file?: string; stderr?: string; status?: number };

/** An adb that answers each command from `answers` (by its longest matching prefix) and records what it was asked. */
function fakeAdb(answers: Record<string, Answer>) {
  // The folder is laid out like an Android SDK, with adb under platform-tools, because runSmoke
  // passes it on as ANDROID_HOME.
  const home = mkdtempSync(join(tmpdir(), 'kolvik-smoke-'));
  homes.push(home);
  mkdirSync(join(home, 'platform-tools'));
  const adb = join(home, 'platform-tools', 'adb');
  // The answers and the log path are written into the script as JSON literals, since it runs as a
  // separate process for each command and shares no memory with the test. That is also why the
  // calls go to a file. For example, "logcat -G 16M -b main" is answered by the key "logcat -G". A
  // command without a matching key exits with 1 and says so on stderr. Setting exitCode instead of
  // calling exit at the end lets a long answer, such as a screenshot, drain to the pipe first.
  writeFileSync(
    adb,
    `#!/usr/bin/env node
const { appendFileSync, readFileSync } = require('node:fs');
const answers = ${JSON.stringify(answers)};
const asked = process.argv.slice(2).join(' ');
appendFileSync(${JSON.stringify(join(home, 'calls.txt'))}, asked + '\\n');
const key = Object.keys(answers).filter((prefix) => asked.startsWith(prefix)).sort((a, b) => b.length - a.length)[0];
if (key === undefined) { process.stderr.write('fake adb: no answer for ' + asked); process.exit(1); }
const answer = answers[key];
process.stdout.write(answer.file ? readFileSync(answer.file) : answer.text ?? '');
process.stderr.write(answer.stderr ?? '');
process.exitCode = answer.status ?? 0;
`,
  );
  // The script is started directly through its first line, which needs the executable bit.
  chmodSync(adb, 0o755);
  return home;
}

function runSmoke(home: string, args: string[], timeout = '10', env: Record<string, string> = {}) {
  const out = join(home, 'out');
  // The order of the spreads matters: the fake SDK replaces an ANDROID_HOME from the machine, and
  // a test's own variables come last and win. The call blocks until the script ends, so the log is
  // complete when it is read.
  const result = spawnSync(process.execPath, ['tools/device/smoke.mjs', '--out', out, '--timeout', timeout, ...args], {
    cwd: project,
    env: { ...process.env, ANDROID_HOME: home, ...env },
    encoding: 'utf8',
  });
  const asked = join(home, 'calls.txt');
  // The log does not exist if adb was never called, which gives an empty list. Trimming drops the
  // last newline, which would otherwise add an empty call at the end.
  const calls = existsSync(asked) ? readFileSync(asked, 'utf8').trim().split('\n') : [];
  // The output holds all of stdout and then all of stderr, so a match across the two says nothing
  // about which was printed first.
  return { status: result.status, output: result.stdout + result.stderr, calls, out };
}

/** The band fixture with its band, drawn in #1155CC, in the app's brand colour, written into `home`. */
function screenshotInBrandColour(home: string): string {
  const png = PNG.sync.read(readFileSync(join(fixtures, 'screenshot-band-blue.png')));
  // Splits a colour into red, green and blue: 0x1155cc gives 17, 85 and 204. Bits above the lowest
  // 24, such as an alpha byte, are masked off.
  const channels = (rgb: number) => [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
  const [from, to] = [channels(0x1155cc), channels(ConstantColors.primary)];
  // The pixel data holds four bytes a pixel: red, green, blue and alpha. Only pixels that match
  // all three colour channels exactly are changed, and alpha is left alone, so the rest of the
  // picture stays as recorded.
  for (let at = 0; at < png.data.length; at += 4) {
    if (from.every((value, channel) => png.data[at + channel] === value)) {
      to.forEach((value, channel) => (png.data[at + channel] = value));
    }
  }
  const file = join(home, 'screenshot-band.png');
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * The answers of a device on which everything works, apart from what the arguments change. The
 * keys are command prefixes for fakeAdb, and an empty object means success without output. The
 * answers are the same however often a command is asked, so an empty pidof text means an app that
 * is gone from the first poll on. The two tests that expect status 0 pass a screenshot in the
 * brand colour; the others keep the blue one. At a density of 160 one dp is one pixel.
 */
const device = (logcat: string, pidof: string, window = small('window-loaded.xml'), screenshot = join(fixtures, 'screenshot-band-blue.png')): Record<string, Answer> => ({
  'get-state': { text: 'device\n' },
  install: { text: 'Success\n' },
  'shell am force-stop': {},
  'logcat -G': {},
  'logcat -c': {},
  'shell rm -f /sdcard/kolvik-window.xml': {},
  'shell am start': { file: join(fixtures, 'am-start-cold.txt') },
  [`shell pidof ${APP_ID}`]: { text: pidof },
  'shell uiautomator dump': { text: 'UI hierchary dumped to: /sdcard/kolvik-window.xml\n' },
  'exec-out cat /sdcard/kolvik-window.xml': { text: window },
  'exec-out screencap -p': { file: screenshot },
  'logcat -d': { text: fixture(logcat) },
  'shell wm density': { text: 'Physical density: 160\n' },
  'shell dumpsys window': { text: '      InsetsSource: {3a8e0000 mType=statusBars mFrame=[0,0][120,24] mVisible=true mFlags=[]}\n' },
});

/** The files that a run leaves in its output folder. */
const EVIDENCE = ['summary.txt', 'screenshot.png', 'window.xml', 'logcat.txt', 'dumpsys-window.txt'];
/**
 * Filtering EVIDENCE keeps its order, so the result of a complete run can be compared with the
 * list itself.
 */
const kept = (out: string) => EVIDENCE.filter((name) => existsSync(join(out, name)));

// Each run waits as on a device: a poll, and the settling before the screenshot.
describe('the smoke run against a device', { timeout: 20_000 }, () => {
  it('installs and starts the app, keeps what it saw, and passes a clean launch', () => {
    // The screenshot needs a folder of its own, because its path has to be known before fakeAdb
    // writes the answers into the script.
    const shots = mkdtempSync(join(tmpdir(), 'kolvik-smoke-'));
    homes.push(shots);
    const screenshot = screenshotInBrandColour(shots);
    const home = fakeAdb(device('logcat-clean.txt', '4321\n', small('window-loaded.xml'), screenshot));
    const { status, output, calls, out } = runSmoke(home, ['--apk', 'dist/kolvik.apk', '--page-text', 'Example Domain']);
    // Checked ahead of the status, so a failing run shows its report and not just a wrong number.
    expect(output).not.toMatch(/FAIL/);
    expect(status).toBe(0);
    expect(calls).toContain('install -r dist/kolvik.apk');
    // The buffers grow before they are cleared, and both before the app starts.
    const start = calls.findIndex((call) => call.startsWith('shell am start'));
    expect(calls.indexOf('logcat -G 16M -b main -b system -b crash')).toBeLessThan(calls.indexOf('logcat -c -b main -b system -b crash'));
    expect(calls.indexOf('logcat -c -b main -b system -b crash')).toBeLessThan(start);
    expect(calls).toContain(`shell am start -W -a android.intent.action.MAIN -c android.intent.category.LAUNCHER -n ${APP_ID}/com.tns.NativeScriptActivity`);
    // Each dump writes a file of its own: the last one's is removed first.
    calls.forEach((call, index) => {
      if (call.startsWith('shell uiautomator dump')) expect(calls[index - 1]).toBe('shell rm -f /sdcard/kolvik-window.xml');
    });
    // Compares the bytes, so the screenshot has to be stored exactly as adb sent it.
    expect(readFileSync(join(out, 'screenshot.png'))).toEqual(readFileSync(screenshot));
    expect(kept(out)).toEqual(EVIDENCE);
    // The pattern is anchored at the start: these three checks must come first in the summary, in
    // this order.
    expect(readFileSync(join(out, 'summary.txt'), 'utf8')).toMatch(/^ok {3}the APK installs\nok {3}the app starts\nok {3}the page loaded\n/);
    // The first poll sees the page: it showed between am start and the end of that poll.
    expect(readFileSync(join(out, 'summary.txt'), 'utf8')).toMatch(
      /\ntime am start -W: TotalTime 2153 ms \(to the activity's first frame\), WaitTime 2161 ms, launch COLD\ntime the page shown: 0\.0–\d+\.\d s after am start/,
    );
  });

  it("looks for the start page's text that the shop's settings give, unless the run names one", () => {
    const shots = mkdtempSync(join(tmpdir(), 'kolvik-smoke-'));
    homes.push(shots);
    // The recorded start page, showing the configured shop's text.
    const window = small('window-loaded.xml').replaceAll('"Example Domain"', JSON.stringify(shopConfig.startPageText));
    // Both runs below use the same answers, but each fakeAdb call makes a new folder, so their
    // logs and output stay apart.
    const answers = device('logcat-clean.txt', '4321\n', window, screenshotInBrandColour(shots));
    // The check also names the source of the expected text; the second run must show the option
    // there instead of the settings file.
    const check = `the web view shows the start page, with ${JSON.stringify(shopConfig.startPageText)} ("startPageText" in shop.config.json)`;

    const { status, output } = runSmoke(fakeAdb(answers), []);
    expect(output).toContain(`ok   ${check}\n`);
    expect(status).toBe(0);

    // The longer text is not in the window, so the run can only pass if it ignores the option.
    const named = runSmoke(fakeAdb(answers), ['--page-text', `${shopConfig.startPageText} and more`]);
    expect(named.output).toContain(`FAIL the web view shows the start page, with ${JSON.stringify(`${shopConfig.startPageText} and more`)} (--page-text)\n`);
    expect(named.status).toBe(1);
  });

  it('refuses a wrong application id with the message alone, before it asks adb anything', () => {
    const { status, output, calls } = runSmoke(fakeAdb(device('logcat-clean.txt', '4321\n')), [], '10', { KOLVIK_APP_ID: 'shop' });
    // Status 2 sets a run that could not begin apart from one whose checks failed, which gives 1.
    expect(status).toBe(2);
    // Anchored at both ends and held to one line, so a stack trace or any other output would break
    // the match.
    expect(output).toMatch(/^smoke: The environment variable KOLVIK_APP_ID must be an application id[^\n]*: got "shop", and it has one segment[^\n]*\.\n$/);
    // Holds because the log file was never created: the id is refused before the first adb
    // command.
    expect(calls).toEqual([]);
  });

  it('fails when the app crashed, naming each check that failed', () => {
    // The empty pidof answer means no process, yet the window dump still shows a loaded page. The
    // load check must therefore fail on the missing process and not trust the window.
    const { status, output } = runSmoke(fakeAdb(device('logcat-java-crash.txt', '')), []);
    expect(status).toBe(1);
    expect(output).toMatch(/FAIL the page loaded\n\s+the app stopped running before its page loaded/);
    expect(output).toContain(`FAIL ${APP_ID} is running`);
    expect(output).toMatch(/FAIL no crash in the log\n\s+FATAL EXCEPTION: main: java\.lang\.RuntimeException/);
    // A Java crash must not be counted as a JavaScript error as well.
    expect(output).toMatch(/ok {3}no uncaught JavaScript error in the log/);
  });

  it('fails when the page never finishes loading', () => {
    // The timeout of one second keeps the wait short, and it returns in the message as "within 1
    // s".
    const { status, output } = runSmoke(fakeAdb(device('logcat-clean.txt', '4321\n', small('window-loading.xml'))), [], '1');
    expect(status).toBe(1);
    expect(output).toMatch(/FAIL the page loaded\n\s+the page did not finish loading within 1 s: the logo is still over it/);
    // The figures of am start are reported even though the page was never seen.
    expect(output).toMatch(/\ntime am start -W: TotalTime 2153 ms .*\ntime the page shown: not seen\n/);
  });

  it("fails on the web view's error page and on an error that the runtime contained", () => {
    const { status, output } = runSmoke(fakeAdb(device('logcat-js-error-reported.txt', '4321\n', small('window-error-page.xml'))), []);
    expect(status).toBe(1);
    // The error page counts as loaded, because loading only asks whether the wait is over. What
    // the page shows is left to the separate check below, so one cause does not fail both.
    expect(output).toMatch(/ok {3}the page loaded\n/);
    expect(output).toMatch(/FAIL no uncaught JavaScript error in the log\n\s+TNS\.Native: TypeError: Cannot read properties of undefined/);
    expect(output).toMatch(/FAIL the web view shows the start page, with [^\n]*\n\s+the web view shows its error page for a failed load \(net::ERR_NAME_NOT_RESOLVED\)/);
    expect(output).toMatch(/ok {3}a web view fills the window below the band/);
  });

  it('takes no stale file for a dump that uiautomator could not make', () => {
    // The dump reports its error on stderr but still exits with 0, and the cat command would still
    // return a loaded window. A run that relied on the exit status alone would take that window
    // for a fresh one. The later key in the spread replaces the device's normal answer.
    const answers = { ...device('logcat-clean.txt', '4321\n'), 'shell uiautomator dump': { stderr: 'ERROR: could not get idle state.\n' } };
    const { status, output, out } = runSmoke(fakeAdb(answers), [], '1');
    expect(status).toBe(1);
    expect(output).toMatch(/FAIL the page loaded\n\s+no web view of the app appeared within 1 s/);
    expect(output).toMatch(/FAIL the web view shows the start page, with [^\n]*\n\s+not checked: uiautomator gave no view hierarchy/);
    expect(kept(out)).not.toContain('window.xml');
  });

  it('keeps the evidence and a summary when the APK does not install, and starts nothing', () => {
    const refusal = 'adb: failed to install dist/kolvik.apk: Failure [INSTALL_FAILED_NO_MATCHING_ABIS: Failed to extract native libraries, res=-113]';
    // Unlike the failed dump above, the failed install exits with 1. Its message has two lines,
    // and the summary must keep both.
    const answers = { ...device('logcat-clean.txt', ''), install: { stderr: `Performing Streamed Install\n${refusal}\n`, status: 1 } };
    const { status, calls, out } = runSmoke(fakeAdb(answers), ['--apk', 'dist/kolvik.apk']);
    expect(status).toBe(1);
    expect(calls.some((call) => call.startsWith('shell am start'))).toBe(false);
    // The evidence is complete although the app was never started, so a refused install can still
    // be looked into.
    expect(kept(out)).toEqual(EVIDENCE);
    const summary = readFileSync(join(out, 'summary.txt'), 'utf8');
    expect(summary).toContain(`FAIL the APK installs\n       adb install -r dist/kolvik.apk failed (1): Performing Streamed Install\n${refusal}\n`);
    expect(summary).toContain(`FAIL ${APP_ID} is running`);
  });
});

describe("the workflow's summary of a smoke run", () => {
  /** The shell of the workflow's step that copies the start-up figures to the run's summary. */
  const step = (() => {
    const workflow = readFileSync(join(project, '.github/workflows/android.yml'), 'utf8');
    // Finds the step by its name, skips its other keys, which are indented by 8 spaces, and
    // captures the lines below "run: |", which are indented by 10. A blank line inside the script
    // would end the capture, and renaming the step breaks the match.
    const block = /- name: Put the start-up figures in the run's summary\n(?: {8}.*\n)*? {8}run: \|\n((?: {10}.*\n)+)/.exec(workflow)?.[1];
    // This runs while the tests are being collected, so a step that is not found fails the file at
    // once instead of running an empty script.
    expect(block).toBeDefined();
    // Removes the indentation that YAML strips from a block, so bash gets the text the workflow
    // would run.
    return (block ?? '').replace(/^ {10}/gm, '');
  })();

  function runStep(summary?: string) {
    const home = mkdtempSync(join(tmpdir(), 'kolvik-step-'));
    homes.push(home);
    // Without a summary the folder is not created either, as when the smoke run stopped before
    // writing anything.
    if (summary !== undefined) {
      mkdirSync(join(home, 'smoke-output'));
      writeFileSync(join(home, 'smoke-output/summary.txt'), summary);
    }
    const file = join(home, 'step-summary.md');
    // Created empty, so that reading it back works even if the step writes nothing.
    writeFileSync(file, '');
    // With -e the script stops at the first failing command, and the status shows it. The step
    // finds smoke-output through the working directory. GITHUB_STEP_SUMMARY replaces the variable
    // a workflow runner sets, so the test does not write into the real summary of its own run.
    const { status } = spawnSync('bash', ['-e', '-c', step], { cwd: home, env: { ...process.env, RUN: 'release, API 35', GITHUB_STEP_SUMMARY: file }, encoding: 'utf8' });
    return { status, markdown: readFileSync(file, 'utf8') };
  }

  it("lists summary.txt's start-up figures under the run's name", () => {
    // The lines come from the function that words them for the smoke run, so a change of their
    // form that the shell step cannot read fails here. The times are in milliseconds and rounded
    // to one decimal: 2480 and 5630 become 2.5 and 5.6 s.
    const lines = startUpLines(parseAmStartWait(fixture('am-start-cold.txt')), { after: 2480, by: 5630 });
    // The checks, the indented detail and the note around the figures must all be left out of the
    // result.
    const { status, markdown } = runStep(['ok   the app starts', 'FAIL the band is brand blue', '       the band is purple', ...lines, 'note dumpsys window names no status bar'].join('\n') + '\n');
    expect(status).toBe(0);
    expect(markdown).toBe(
      "### Start-up: release, API 35\n\n- am start -W: TotalTime 2153 ms (to the activity's first frame), WaitTime 2161 ms, launch COLD\n- the page shown: 2.5–5.6 s after am start (logo gone, seen by polling the view hierarchy)\n\n",
    );
  });

  it('writes nothing when the smoke run left no summary', () => {
    // A missing summary has to leave the step successful too, not only its output empty.
    expect(runStep()).toEqual({ status: 0, markdown: '' });
  });
});
