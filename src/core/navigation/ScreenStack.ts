import { ChangeNotifier } from '@/core/observable';
import { backEntries } from '@/core/platform/backEntries';
import type { BackEntry } from '@/core/platform/backEntries.types';

import type { AppNavigation, AppRoute, AppRouteName, RouteArgs } from './appNavigation';

/** A route of the stack, keyed so that a screen opened again is a new one. */
export interface StackRoute extends AppRoute {
  key: string;
}

let lastKey = 0;
const routeOf = (name: AppRouteName, params?: object): StackRoute => ({
  key: `${name}-${++lastKey}`,
  name,
  params,
});

/**
 * The signed-in app's stack as the web draws it: the routes, bottom first, each over the one
 * below, and each route over the first an entry of the browser's history, so Back leaves it.
 * Under the first route lies one more entry that Back only puts back: Back never leaves the
 * app from its first screen.
 */
export class ScreenStack extends ChangeNotifier implements AppNavigation {
  private _routes: StackRoute[];
  /** One per route over the first, while the stack follows the history. */
  private entries: BackEntry[] = [];
  private guard: BackEntry | undefined;

  constructor(names: readonly AppRouteName[]) {
    super();
    this._routes = names.map((name) => routeOf(name));
  }

  get routes(): readonly StackRoute[] {
    return this._routes;
  }

  /** Follows the browser's history until the returned call (the stack is left). */
  followHistory(): () => void {
    this.keepGuard();
    this.entries = this._routes.slice(1).map(() => this.entryForTop());
    return () => {
      // The guard's closing takes every entry over it too.
      this.guard?.close();
      this.guard = undefined;
      this.entries = [];
    };
  }

  navigate<Name extends AppRouteName>(...[name, params]: RouteArgs<Name>): void {
    this._routes = [...this._routes, routeOf(name, params)];
    if (this.guard) this.entries.push(this.entryForTop());
    this.notifyListeners();
  }

  replace<Name extends AppRouteName>(...[name, params]: RouteArgs<Name>): void {
    this._routes = [...this._routes.slice(0, -1), routeOf(name, params)];
    this.notifyListeners();
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.entries.pop()?.close();
    this.pop();
  }

  canGoBack(): boolean {
    return this._routes.length > 1;
  }

  private keepGuard(): void {
    this.guard = backEntries.push(() => this.keepGuard());
  }

  private entryForTop(): BackEntry {
    return backEntries.push(() => {
      this.entries.pop();
      this.pop();
    });
  }

  private pop(): void {
    this._routes = this._routes.slice(0, -1);
    this.notifyListeners();
  }
}
