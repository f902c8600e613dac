/*
 * Gives Angular's injector a runtime key for `SqlitePlugin`, since an interface does not exist at
 * run time.
 */
import { InjectionToken } from '@angular/core';
import type { SqlitePlugin } from './sqlite-types';

export const SQLITE_PLUGIN = new InjectionToken<SqlitePlugin>('SQLITE_PLUGIN');
