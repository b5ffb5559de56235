// Builds the signed release with the NativeScript CLI. The keystore and its passwords
// come from the environment, so none of them is ever kept in the repository.
// Extra arguments go to the CLI, for example `npm run release -- --aab`.
import { spawnSync } from 'node:child_process';

const SETTINGS = {
  '--key-store-path': 'KOLVIK_KEYSTORE_PATH',
  '--key-store-password': 'KOLVIK_KEYSTORE_PASSWORD',
  '--key-store-alias': 'KOLVIK_KEY_ALIAS',
  '--key-store-alias-password': 'KOLVIK_KEY_PASSWORD',
};

const missing = Object.values(SETTINGS).filter((name) => !process.env[name]);
if (missing.length > 0) {
  console.error(`A signed release needs these environment variables: ${missing.join(', ')}.`);
  process.exit(2);
}

const signing = Object.entries(SETTINGS).flatMap(([option, name]) => [option, /** @type {string} */ (process.env[name])]);
const result = spawnSync('npx', ['ns', 'build', 'android', '--release', ...signing, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
