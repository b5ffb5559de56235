import { afterEach, beforeEach, vi } from 'vitest';
import { installAndroid, platform } from './android';
import { Application, modals, systemBars } from './core';
import { lifecycle } from './lifecycle';

installAndroid();

beforeEach(() => {
  platform.reset();
  modals.length = 0;
  Application.reset();
  lifecycle.reset();
  systemBars.darkModeHandlers = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});
