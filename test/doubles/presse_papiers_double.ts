import { createHash } from 'node:crypto';

import type { PressePapiers } from '@/core/presse_papiers/presse_papiers';

/** A clipboard in memory; `illisible` makes reading fail as a browser without permission does. */
export class PressePapiersDouble implements PressePapiers {
  texte = '';
  illisible = false;
  ecritures = 0;

  async ecrire(texte: string): Promise<void> {
    this.ecritures++;
    this.texte = texte;
  }
  async lire(): Promise<string> {
    if (this.illisible) throw new Error('permission refusée');
    return this.texte;
  }
  async vider(): Promise<void> {
    this.texte = '';
  }
  async empreinte(texte: string): Promise<string> {
    return createHash('sha256').update(texte).digest('hex');
  }
}
