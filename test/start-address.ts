import { join } from 'node:path';
import { resolveShopHost } from '../tools/shop/shop-host.cjs';

/** The start address this run builds the app with: the configured shop host's home page. */
export const START = `https://${resolveShopHost(process.env, join(import.meta.dirname, '..'))}/`;
