/*
 * Checks how camera frames become the NV21 picture handed to the text recogniser. Small hand-made
 * planes go through yuv420VersNv21 and the resulting bytes are compared one by one. The
 * versImageMlKit cases then cover the rotation, the choice between passing a buffer on and
 * converting it, and the frames answered with null. Marker bytes stand wherever a stride must be
 * skipped, so a wrong offset shows up in the output.
 */
import type { ImageCamera, PlanImage } from '@/core/camera/camera';

import { versImageMlKit, yuv420VersNv21 } from './scanner_piece_conversion';

const plan = (
  octets: number[],
  octetsParLigne: number,
  octetsParPixel: number | null,
): PlanImage => ({
  octets: Uint8Array.from(octets),
  octetsParLigne,
  octetsParPixel,
});

const X = 0xee; // padding and bytes of the other chroma plane, never to be copied

describe('yuv420VersNv21', () => {
  it.each([
    [
      '4×2, padded luma rows, interleaved chroma (pixel stride 2)',
      4,
      2,
      [
        plan([10, 11, 12, 13, X, X, 20, 21, 22, 23], 6, 1),
        plan([100, X, 101], 4, 2),
        plan([200, X, 201], 4, 2),
      ],
      [10, 11, 12, 13, 20, 21, 22, 23, 200, 100, 201, 101],
    ],
    [
      '4×4, planar chroma with padded rows and no pixel stride given',
      4,
      4,
      [
        plan([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16], 4, null),
        plan([100, 101, X, 110, 111], 3, null),
        plan([200, 201, X, 210, 211], 3, null),
      ],
      [
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 200, 100, 201, 101, 210, 110, 211,
        111,
      ],
    ],
  ])('%s', (_, largeur, hauteur, plans, attendu) => {
    // Luma comes first, then V before U for each 2×2 block: the first case must end in 200, 100,
    // 201, 101. An X, 238 in decimal, in the result means that padding was copied.
    expect(Array.from(yuv420VersNv21(largeur, hauteur, plans))).toEqual(attendu);
  });
});

describe('versImageMlKit', () => {
  const troisPlans = [
    plan([1, 2, 3, 4, 5, 6, 7, 8], 4, 1),
    plan([9, X, 19], 4, 2),
    plan([8, X, 18], 4, 2),
  ];
  // A valid 4×2 frame by default, so each test overrides only the property it is about.
  const image = (over: Partial<ImageCamera> = {}): ImageCamera => ({
    format: 'yuv420',
    largeur: 4,
    hauteur: 2,
    plans: troisPlans,
    orientationCapteur: 90,
    ...over,
  });

  it.each([
    ['arriere', 90, 'portraitHaut', 90],
    ['arriere', 90, 'paysageGauche', 0],
    ['arriere', 90, 'portraitBas', 270],
    ['arriere', 90, 'paysageDroite', 180],
    ['avant', 270, 'portraitHaut', 270],
    ['avant', 270, 'paysageGauche', 0],
    ['avant', 270, 'paysageDroite', 180],
    ['externe', 0, 'portraitHaut', 0],
  ] as const)(
    '%s lens, sensor %i, phone %s: rotation %i',
    (direction, capteur, orientation, rotation) => {
      // Back lenses subtract the phone's angle and front ones add it: 90 - 90 gives 0, while 270 +
      // 270 = 540 wraps to 180.
      expect(
        versImageMlKit(image({ orientationCapteur: capteur }), direction, orientation)?.rotation,
      ).toBe(rotation);
    },
  );

  it('gives no picture for a rotation that is not a quarter turn', () => {
    expect(versImageMlKit(image({ orientationCapteur: 45 }), 'arriere', 'portraitHaut')).toBeNull();
  });

  it('passes a one-plane NV21 frame on without copying', () => {
    const octets = new Uint8Array(12);
    const entree = versImageMlKit(
      image({ format: 'nv21', plans: [{ octets, octetsParLigne: 4, octetsParPixel: 1 }] }),
      'arriere',
      'portraitHaut',
    );
    // toBe compares references, so a copy holding equal bytes would fail here.
    expect(entree?.octets).toBe(octets);
  });

  it('converts any three-plane frame and describes it as NV21 rows of the frame width', () => {
    // The format 'autre' shows that three planes are enough to convert, whatever the frame calls
    // itself.
    expect(versImageMlKit(image({ format: 'autre' }), 'arriere', 'portraitHaut')).toEqual({
      octets: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 8, 9, 18, 19]),
      largeur: 4,
      hauteur: 2,
      rotation: 90,
      format: 'nv21',
      octetsParLigne: 4,
    });
  });

  it.each([
    ['two planes', image({ plans: troisPlans.slice(0, 2) })],
    ['one plane that is not NV21', image({ plans: troisPlans.slice(0, 1) })],
    ['no plane', image({ format: 'nv21', plans: [] })],
  ])('ignores a frame with %s', (_, trame) => {
    expect(versImageMlKit(trame, 'arriere', 'portraitHaut')).toBeNull();
  });
});
