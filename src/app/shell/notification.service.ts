import { Injectable } from '@angular/core';

/** Shared by the logbook page and the page toolbar; it has no operations of its own. */
@Injectable({ providedIn: 'root' })
export class NotificationService {}
