// The face photo from the gallery: 4000 × 3000 → 1280 wide → base64, in headless Chromium at 4x CPU.
import { faceTestImage } from '../testing/fake_camera.ts';
import { benchGalleryPhoto } from './gallery_photo.ts';

await benchGalleryPhoto({
  name: 'photo pipeline',
  picture: await faceTestImage({ width: 4000, height: 3000, seed: 3, format: 'png' }),
  maxWidth: 1280,
  budgetMs: 200,
});
