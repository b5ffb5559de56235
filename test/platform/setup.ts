import { afterEach, beforeEach } from 'vitest';
import { installAndroid, platform } from './android';
import { Application, modals } from './core';

installAndroid();

beforeEach(() => {
  platform.reset();
  modals.length = 0;
});

afterEach(() => {
  Application.reset();
});
