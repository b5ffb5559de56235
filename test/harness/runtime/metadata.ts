/**
 * What every Java class is, read from @nativescript/types-android: its superclass,
 * interfaces, static constants and the kinds of value its methods return. Parsed once
 * and kept in node_modules/.cache, keyed by the typings' version.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** What a method returns, as far as Java's default answer goes: void, boolean, number, string, object. */
export type ReturnKind = 'v' | 'z' | 'n' | 's' | 'o';

export interface ClassInfo {
  /** The superclass's dotted name; absent for java.lang.Object. */
  s?: string;
  /** Interfaces implemented. */
  i?: string[];
  /** Set for an interface. */
  f?: 1;
  /** Set for an abstract class. */
  a?: 1;
  /** Static constants with the literal values the typings carry. */
  c?: Record<string, number | string | boolean>;
  /** Instance methods. */
  m?: Record<string, ReturnKind>;
  /** Static methods. */
  sm?: Record<string, ReturnKind>;
  /** Static fields that are no constants: their values are Java's, not the typings'. */
  sf?: Record<string, ReturnKind>;
  /** Nested classes' simple names. */
  n?: string[];
}

export interface Metadata {
  classes: Record<string, ClassInfo>;
  /** Every package name, dotted, e.g. 'android.view'. */
  packages: string[];
}

const require = createRequire(import.meta.url);
const TYPES = dirname(require.resolve('@nativescript/types-android/package.json'));
const SOURCES = ['android-platform-37.d.ts', 'androidx-32.d.ts', 'org.nativescript.widgets.d.ts'];

function returnKind(type: string): ReturnKind {
  const t = type.trim();
  if (t === 'void') return 'v';
  if (t === 'boolean') return 'z';
  if (t === 'number') return 'n';
  if (t === 'string') return 's';
  return 'o';
}

function stripGenerics(text: string): string {
  let previous;
  do {
    previous = text;
    text = text.replace(/<[^<>]*>/g, '');
  } while (text !== previous);
  return text;
}

function literal(text: string): number | string | boolean | undefined {
  const t = text.trim();
  if (/^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(t)) return Number(t);
  if (t === 'true' || t === 'false') return t === 'true';
  if (/^"(?:[^"\\]|\\.)*"$/.test(t)) return JSON.parse(t) as string;
  return undefined;
}

interface Scope {
  name: string;
  /** Brace depth inside this scope's body. */
  depth: number;
  info?: ClassInfo;
}

function parseFile(text: string, meta: Metadata, packages: Set<string>): void {
  const stack: Scope[] = [];
  const aliases: Array<[string, string]> = [];
  let depth = 0;
  let inComment = false;
  for (const raw of text.split('\n')) {
    let line = raw;
    if (inComment) {
      if (/Constructs a new instance of the .* interface/.test(line)) {
        const top = stack[stack.length - 1];
        if (top?.info) top.info.f = 1;
      }
      if (line.includes('*/')) {
        inComment = false;
        line = line.slice(line.indexOf('*/') + 2);
      } else {
        continue;
      }
    }
    line = line.replace(/\/\*.*?\*\//g, '');
    if (line.includes('/*')) {
      inComment = true;
      line = line.slice(0, line.indexOf('/*'));
    }
    // The androidx typings name the platform's classes through an alias of the global.
    line = line.replace(/\bglobalAndroid\./g, 'android.');
    const code = line.replace(/"(?:[^"\\]|\\.)*"/g, '""');
    const top = stack[stack.length - 1];
    const scopeName = top?.name;
    const atBody = top !== undefined && depth === top.depth;

    let opened: Scope | undefined;
    let m: RegExpMatchArray | null;
    if ((m = /^\s*(?:declare |export )?(?:module|namespace) ([\w.]+) \{/.exec(code))) {
      const name = scopeName ? `${scopeName}.${m[1]}` : m[1];
      opened = { name, depth: 0 };
      if (!top?.info && !meta.classes[name]) {
        let p = '';
        for (const part of name.split('.')) {
          p = p ? `${p}.${part}` : part;
          packages.add(p);
        }
      }
    } else if ((m = /^\s*export (abstract )?class (\w+)(.*)\{\s*$/.exec(code)) && (!top || atBody)) {
      const name = scopeName ? `${scopeName}.${m[2]}` : m[2];
      const header = stripGenerics(m[3]);
      const info: ClassInfo = meta.classes[name] ?? {};
      const qualify = (n: string) => (n.includes('.') || !scopeName ? n : `${scopeName}.${n}`);
      const ext = /extends ([\w.]+)/.exec(header);
      info.s = ext ? qualify(ext[1]) : name === 'java.lang.Object' ? undefined : 'java.lang.Object';
      const impl = /implements ([\w., ]+)/.exec(header);
      if (impl) info.i = impl[1].split(',').map((s) => qualify(s.trim())).filter(Boolean);
      if (m[1]) info.a = 1;
      meta.classes[name] = info;
      opened = { name, depth: 0, info };
    } else if ((m = /^\s*export type (\w+) = ([\w.]+)/.exec(code)) && scopeName) {
      aliases.push([`${scopeName}.${m[1]}`, m[2].includes('.') ? m[2] : `${scopeName}.${m[2]}`]);
    } else if ((m = /^\s*export function (\w+)\(.*\)(?:: ([^;]+))?;/.exec(code)) && top && !top.info && atBody) {
      // A module of functions, as the widgets' typings write a class of static methods.
      top.info = meta.classes[top.name] = { s: 'java.lang.Object' };
      (top.info.sm ??= {})[m[1]] = returnKind(stripGenerics(m[2] ?? 'void'));
    } else if (top?.info && atBody) {
      if ((m = /^\s*(?:public )?static (\w+): (.+);\s*$/.exec(line))) {
        const value = literal(m[2]);
        if (m[1] !== 'class') {
          if (value !== undefined) (top.info.c ??= {})[m[1]] = value;
          else (top.info.sf ??= {})[m[1]] = returnKind(stripGenerics(m[2]));
        }
      } else if ((m = /^\s*(?:public |protected )?(static )?(\w+)\(.*\)(?:: ([^;]+))?;\s*$/.exec(code)) && m[2] !== 'constructor') {
        const table = m[1] ? (top.info.sm ??= {}) : (top.info.m ??= {});
        table[m[2]] ??= returnKind(stripGenerics(m[3] ?? 'void'));
      }
    }

    for (const ch of code) {
      if (ch === '{') depth++;
      else if (ch === '}') {
        depth--;
        const current = stack[stack.length - 1];
        if (current && depth < current.depth) stack.pop();
      }
    }
    if (opened) {
      opened.depth = depth;
      stack.push(opened);
    }
  }
  for (const [alias, target] of aliases) {
    if (meta.classes[target] && !meta.classes[alias]) {
      meta.classes[alias] = meta.classes[target];
      delete meta.classes[target];
    }
  }
}

function build(): Metadata {
  const meta: Metadata = { classes: {}, packages: [] };
  const packages = new Set<string>();
  for (const file of SOURCES) {
    parseFile(readFileSync(join(TYPES, 'lib/android', file), 'utf8'), meta, packages);
  }
  for (const name of Object.keys(meta.classes)) {
    const dot = name.lastIndexOf('.');
    const outer = meta.classes[name.slice(0, dot)];
    if (outer) (outer.n ??= []).push(name.slice(dot + 1));
    packages.delete(name);
  }
  meta.packages = [...packages];
  return meta;
}

let loaded: Metadata | undefined;

/** The metadata of every Java class the typings know. */
export function metadata(): Metadata {
  if (loaded) return loaded;
  const version = (JSON.parse(readFileSync(join(TYPES, 'package.json'), 'utf8')) as { version: string }).version;
  const cache = join(TYPES, '../../.cache/kolvik-harness', `android-${version}-5.json`);
  if (existsSync(cache)) {
    loaded = JSON.parse(readFileSync(cache, 'utf8')) as Metadata;
    return loaded;
  }
  loaded = build();
  mkdirSync(dirname(cache), { recursive: true });
  const temporary = `${cache}.${process.pid}`;
  writeFileSync(temporary, JSON.stringify(loaded));
  renameSync(temporary, cache);
  return loaded;
}
