import { Component, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';

/** Whether an error is a screen's code that could not be fetched (a chunk of the web build). */
export function estChargementEchoue(e: unknown): boolean {
  return e instanceof Error && e.name === 'AsyncRequireError';
}

/** Starts the page again: the router keeps a screen that failed to load failed for the run. */
function _rechargerPage() {
  window.location.reload();
}

interface _Props {
  readonly children: ReactNode;
  /** What "Réessayer" does after a failed load; the page is loaded again by default. */
  readonly recharger?: () => void;
}

/**
 * Shows the error view with "Réessayer" in place of a screen that throws while it renders or
 * whose code fails to load, never a blank page. "Réessayer" renders the screen again, or after a
 * failed load on the web, loads the page again.
 */
export class LimiteErreurEcran extends Component<_Props, { erreur: unknown }> {
  state = { erreur: null as unknown };

  static getDerivedStateFromError(erreur: unknown) {
    return { erreur: erreur ?? new Error() };
  }

  private readonly reessayer = () => {
    if (Platform.OS === 'web' && estChargementEchoue(this.state.erreur)) {
      (this.props.recharger ?? _rechargerPage)();
      return;
    }
    this.setState({ erreur: null });
  };

  render() {
    if (this.state.erreur === null) return this.props.children;
    return <ErrorStateScreen failure={this.state.erreur} retry={this.reessayer} />;
  }
}
