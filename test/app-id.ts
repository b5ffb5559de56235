import { join } from 'node:path';
import { resolveAppId } from '../tools/shop/app-id.cjs';

/** The application id this run builds the app with: the package Android knows it by. */
export const APP_ID = resolveAppId(process.env, join(import.meta.dirname, '..'));

/** A fixture's text as a device shows it for this build: `{{APP_ID}}` stands for the id. */
export const withAppId = (text: string) => text.replaceAll('{{APP_ID}}', APP_ID);
