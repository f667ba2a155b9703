// On-device ML Kit text recognition (Latin script): camera pictures through the recogniser of
// react-native-vision-camera-ocr-plus, image files through @react-native-ml-kit/text-recognition.
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';
import { NitroModules } from 'react-native-nitro-modules';
import type { TextRecognizer } from 'react-native-vision-camera-ocr-plus';

import { enregistrerLuma } from '@/core/images/images_natives';
import type { SupprimerFichierTemporaire } from '@/core/stockage/stockage_local';

import type {
  ImageEntree,
  ReconnaissanceTextePlateforme,
  ReconnaisseurTexte,
} from './reconnaissance_texte_types';

class ReconnaisseurMlKit implements ReconnaisseurTexte {
  private readonly images: TextRecognizer;
  private ferme = false;

  constructor(private readonly supprimer: SupprimerFichierTemporaire) {
    this.images = NitroModules.createHybridObject<TextRecognizer>('TextRecognizer');
    this.images.configure({ language: 'latin', frameSkipThreshold: 1, useLightweightMode: true });
  }

  async lireImage(image: ImageEntree): Promise<string> {
    if (this.ferme) throw new Error('Reconnaissance de texte fermée.');
    // Recognition needs the luma only: the picture is written grey and upright, and deleted as
    // soon as it is read (it shows an identity document).
    const chemin = await enregistrerLuma(
      image.octets,
      image.largeur,
      image.hauteur,
      image.octetsParLigne,
      image.rotation,
      null,
    );
    try {
      const resultat = await this.images.recognizePhoto(chemin, 'portrait');
      return resultat.blocks.flatMap((b) => b.lines.map((l) => l.lineText)).join('\n');
    } finally {
      await this.supprimer(chemin);
    }
  }

  async lireFichier(chemin: string): Promise<string> {
    const resultat = await TextRecognition.recognize(chemin, TextRecognitionScript.LATIN);
    return resultat.blocks.flatMap((b) => b.lines.map((l) => l.text)).join('\n');
  }

  fermer(): void {
    if (this.ferme) return;
    this.ferme = true;
    this.images.dispose();
  }
}

export class MlKitReconnaissance implements ReconnaissanceTextePlateforme {
  constructor(private readonly supprimer: SupprimerFichierTemporaire) {}

  creer(_ecriture: 'latin'): ReconnaisseurTexte {
    return new ReconnaisseurMlKit(this.supprimer);
  }
}
