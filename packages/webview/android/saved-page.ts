import { Application, type LaunchEventData } from '@nativescript/core';
import { pageToSave, SAVED_PAGE_KEY } from '../saved-page';

let restored: string | undefined;

/**
 * Core raises `launch` once per process, for its first activity, with that activity's saved
 * state: a process that Android ended in the background and that now restores the task.
 * Core starts it as a first run, so nothing else of the old process is there.
 */
export function listenForRestoredPage(): void {
  Application.on(Application.launchEvent, (event: LaunchEventData) => {
    const saved = event.savedInstanceState as android.os.Bundle | null | undefined;
    restored = saved ? pageToSave(saved.getString(SAVED_PAGE_KEY) ?? undefined) : undefined;
  });
}

/** The page that the restored task showed, once: for the first web view of the process alone. */
export function takeRestoredPage(): string | undefined {
  const page = restored;
  restored = undefined;
  return page;
}

/** Keeps `url` in an activity's saved state, if it is one to keep. */
export function savePage(state: android.os.Bundle, url: string | undefined): void {
  const page = pageToSave(url);
  if (page !== undefined) {
    state.putString(SAVED_PAGE_KEY, page);
  }
}
