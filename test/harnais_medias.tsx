/*
 * Renders a piece of messaging UI on top of test doubles instead of the real cache, audio, video,
 * file opener and haptics. The doubles are created first, set up by the caller, then injected as
 * service overrides before the tree is rendered. They are handed back with the render result, so a
 * test drives and inspects the same objects the views use. The cache double can hold its fetches
 * or make them fail, which lets a test look at waiting and error states.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lecteurAudioProvider } from '@/core/audio/lecteur_audio';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { haptiqueProvider } from '@/core/haptique/haptique';
import { ouvreurFichiersProvider } from '@/core/ouverture/ouvreur_fichiers';
import { ActionSheetHost } from '@/core/presentation/action_sheet';
import { AvisHost } from '@/core/presentation/avis';
import { appLightTheme } from '@/core/theme/app_theme';
import { mediaVideoProvider } from '@/core/video/lecteur_video';
import { cachePiecesJointesProvider } from '@/features/chat/data/cache_pieces_jointes';
import type { PieceJointeDto } from '@/features/chat/data/message_dto';
import { messagerieRepositoryProvider } from '@/features/chat/data/messagerie_repository';
import { VisionneusesHost } from '@/features/chat/presentation/visionneuses';

import { HaptiqueDouble } from './doubles/haptique_double';
import { OuvreurFichiersDouble, SonsDouble, VideoDouble } from './doubles/medias_double';

/** The attachment cache as the media views see it: each call answers what the test decides. */
export class CacheDouble {
  /**
   * Ids in call order, repeats included; a fetch is listed even if it is later held or fails.
   */
  readonly demandes: string[] = [];
  /** When set, the next fetches fail with it. */
  echec: Error | null = null;
  /** When set, fetches wait until `liberer` is called. */
  private _attente: (() => void)[] | null = null;

  /**
   * Call it before the fetches it should hold, and once per `liberer`: it starts a new empty list,
   * and only fetches on the current list are resumed.
   */
  retenir() {
    this._attente = [];
  }
  /**
   * Clears the list before waking the waiters, so fetches made from then on go straight through.
   * Does nothing when none are held.
   */
  liberer() {
    const a = this._attente ?? [];
    this._attente = null;
    for (const f of a) f();
  }
  async fichier(p: PieceJointeDto): Promise<string> {
    this.demandes.push(p.id);
    if (this._attente) await new Promise<void>((ok) => this._attente!.push(ok));
    // Read after the wait, so a test can hold a fetch, set `echec`, then release it to see it
    // fail. It stays in force until set back to null.
    if (this.echec) throw this.echec;
    return `/cache/${p.id}`;
  }
}

type Doubles = {
  cache: CacheDouble;
  sons: SonsDouble;
  video: VideoDouble;
  ouvreur: OuvreurFichiersDouble;
  haptique: HaptiqueDouble;
};

/**
 * Renders a messaging view with every media platform part replaced by a double; `avant` sets
 * the doubles up before the first render, `accuses` is what the receipts request answers.
 */
export function rendreMedias(
  contenu: ReactNode,
  o: { accuses?: unknown; avant?: (d: Doubles) => void } = {},
) {
  const d = {
    cache: new CacheDouble(),
    sons: new SonsDouble(),
    video: new VideoDouble(),
    ouvreur: new OuvreurFichiersDouble(),
    haptique: new HaptiqueDouble(),
  };
  // Must come before the render: a view may fetch or play something as soon as it mounts.
  o.avant?.(d);
  const s = new Services([
    override(cachePiecesJointesProvider, d.cache as never),
    override(lecteurAudioProvider, d.sons.creer),
    override(mediaVideoProvider, async () => d.video),
    override(ouvreurFichiersProvider, d.ouvreur),
    override(haptiqueProvider, d.haptique),
    override(messagerieRepositoryProvider, { accuses: async () => o.accuses ?? null } as never),
  ]);
  // A new client for each render keeps cached query data from leaking between tests.
  const client = new QueryClient();
  const rendu = render(
    <ServicesProvider services={s}>
      <QueryClientProvider client={client}>
        <PaperProvider theme={appLightTheme}>
          {contenu}
          <ActionSheetHost />
          <VisionneusesHost />
          <AvisHost />
        </PaperProvider>
      </QueryClientProvider>
    </ServicesProvider>,
  );
  return { ...d, rendu, client };
}
