import { CanActivateFn } from '@angular/router';

// Placeholder until the accounts service lands.
export const AuthGuard: CanActivateFn = () => true;
