/*
 * Importing this module installs the runtime's globals as a side effect.
 */
import { installRuntimeGlobals } from './globals';

installRuntimeGlobals();
