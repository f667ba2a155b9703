/*
 * Keeps pushes and replaces in one array in call order, so a test can check how they interleave;
 * `pushes` is recomputed from it on each read, without replaces or `extra`.
 */
import type { AppRouter } from '@/core/router/app_router';

/** Records every navigation. */
export class AppRouterDouble implements AppRouter {
  readonly navigations: {
    readonly kind: 'push' | 'replace';
    readonly location: string;
    readonly extra?: unknown;
  }[] = [];
  push(location: string, extra?: unknown): void {
    this.navigations.push({ kind: 'push', location, extra });
  }
  replace(location: string, extra?: unknown): void {
    this.navigations.push({ kind: 'replace', location, extra });
  }
  get pushes(): string[] {
    return this.navigations.filter((n) => n.kind === 'push').map((n) => n.location);
  }
}
