/*
 * Calls installAndroid once when loaded, resets the shared platform state before each test and
 * restores vi's mocks after it.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { installAndroid, platform } from './android';
import { Application, modals } from './core';
import { device } from './insets';
import { lifecycle } from './lifecycle';

installAndroid();

beforeEach(() => {
  platform.reset();
  modals.length = 0;
  Application.reset();
  device.reset();
  lifecycle.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
});
