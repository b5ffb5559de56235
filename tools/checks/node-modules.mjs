// @ts-check
// Walking what a build takes from node_modules, as the runtime's build.gradle finds plugins.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} dir @returns {string[]} every file below `dir` */
export function filesBelow(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
}

/** @param {string} modules @returns {string[]} every package folder in a node_modules tree */
export function packagesIn(modules) {
  if (!existsSync(modules)) return [];
  return readdirSync(modules)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) => (name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner)) : [join(modules, name)]))
    .filter((dir) => statSync(dir).isDirectory())
    .flatMap((dir) => [dir, ...packagesIn(join(dir, 'node_modules'))]);
}
