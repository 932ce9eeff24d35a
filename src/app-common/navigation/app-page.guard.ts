import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';

/** Listed by every generated page after its own data service; the pages may always open. */
@Injectable({ providedIn: 'root' })
export class AppPageGuard implements CanActivate {
  canActivate(): boolean {
    return true;
  }
}
