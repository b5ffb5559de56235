/** The key of the page's address in the activity's saved state. */
export const SAVED_PAGE_KEY = 'app.kolvik.webview.page';

/** Web addresses are ASCII, so characters are bytes: 8 KB, far below what Android's saved state can carry. */
const MAX_SAVED_LENGTH = 8 * 1024;

const WEB_ADDRESS = /^https?:/i;

/**
 * The address to keep in the activity's saved state, so that a new process restoring the
 * task loads the page the user was on: a web address of at most 8 KB, else nothing.
 */
export function pageToSave(url: string | undefined): string | undefined {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && url.length <= MAX_SAVED_LENGTH ? url : undefined;
}
