import { Injectable } from '@angular/core';

/** Sign-in state of the run. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private authenticated = false;

  isAuthenticated(): boolean {
    return this.authenticated;
  }

  setAuthenticated(value: boolean): void {
    this.authenticated = value;
  }
}
