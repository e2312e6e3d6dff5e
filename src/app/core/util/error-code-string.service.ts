import { Injectable } from '@angular/core';

/** Turns a back-end error code into the workplace's message for it. */
@Injectable({ providedIn: 'root' })
export class ErrorCodeString {
  codeToString(code: number | null | undefined): string {
    throw new Error('not implemented');
  }
}
