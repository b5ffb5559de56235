import { beforeEach } from 'vitest';
import { installAndroid, platform } from './android';
import { Application, modals, systemBars } from './core';

installAndroid();

beforeEach(() => {
  platform.reset();
  modals.length = 0;
  Application.reset();
  systemBars.darkModeHandlers = [];
});
