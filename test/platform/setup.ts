import { beforeEach } from 'vitest';
import { installAndroid, platform } from './android';
import { Application, modals } from './core';
import { device } from './insets';

installAndroid();

beforeEach(() => {
  platform.reset();
  modals.length = 0;
  Application.reset();
  device.reset();
});
