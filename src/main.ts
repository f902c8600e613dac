import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { startRemoteErrorLog } from './app/shell/remote-error-log';
import { environment } from './environments/environment';

// Before anything else, so that every later error reaches the remote log.
startRemoteErrorLog();

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
