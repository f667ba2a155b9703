/**
 * A stall watchdog for one transfer: its signal aborts once `ms` pass without `relancer`, and
 * follows the caller's own signal. `depassee` tells a stall from the caller's abort.
 */
export class Inactivite {
  private readonly _arret = new AbortController();
  private _minuterie: ReturnType<typeof setTimeout> | undefined;
  private _depassee = false;
  private _arrete = false;
  private readonly _suivre = () => this._arret.abort();

  constructor(
    private readonly ms: number,
    private readonly appelant?: AbortSignal,
  ) {
    if (appelant?.aborted) this._arret.abort();
    appelant?.addEventListener?.('abort', this._suivre);
    this.relancer();
  }

  get signal(): AbortSignal {
    return this._arret.signal;
  }

  get depassee(): boolean {
    return this._depassee;
  }

  /** Something moved: the next wait starts now, `ms` long unless told otherwise. */
  relancer(ms = this.ms): void {
    clearTimeout(this._minuterie);
    if (this._arrete) return;
    this._minuterie = setTimeout(() => {
      this._depassee = true;
      this._arret.abort();
    }, ms);
  }

  /** The transfer is over. */
  arreter(): void {
    this._arrete = true;
    clearTimeout(this._minuterie);
    this.appelant?.removeEventListener?.('abort', this._suivre);
  }
}
