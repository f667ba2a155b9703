import type { Provider } from '@/core/di/services';

/**
 * The system dialogs the app itself opens (a permission request, the account chooser, the
 * device-authentication prompt, a picker). On Android the app is reported in the background
 * while one is in front; that time is not an absence.
 */
export class DialoguesSysteme {
  private ouverts = 0;
  private readonly fermetures = new Set<() => void>();

  /** Whether a dialog opened by the app is in front. */
  get ouvert(): boolean {
    return this.ouverts > 0;
  }

  /** Runs `op`, which shows a system dialog, marking the dialog open until it settles. */
  async pendant<T>(op: () => Promise<T>): Promise<T> {
    this.ouverts++;
    try {
      return await op();
    } finally {
      this.ouverts--;
      if (this.ouverts === 0) for (const l of [...this.fermetures]) l();
    }
  }

  /** Calls the listener whenever the last open dialog closes; answers the unsubscribe. */
  surFermeture(listener: () => void): () => void {
    this.fermetures.add(listener);
    return () => this.fermetures.delete(listener);
  }
}

export const dialoguesSystemeProvider: Provider<DialoguesSysteme> = () => new DialoguesSysteme();
