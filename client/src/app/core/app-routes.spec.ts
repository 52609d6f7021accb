/*
 * Checks that a screen counts as known when a configured route path, with a slash put before it,
 * equals the given text exactly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppRoutes } from './app-routes';

describe('AppRoutes', () => {
  it('knows the screens of the route table and no others', () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'dashboard', children: [] }])],
    });
    // The last case fails for want of the leading slash.
    const routes = TestBed.inject(AppRoutes);
    expect([routes.has('/dashboard'), routes.has('/customers'), routes.has('dashboard')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
