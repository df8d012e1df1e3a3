// The vehicle photo from the gallery: 4000 × 3000 → 1600 wide → base64, in headless Chromium at 4x CPU.
import { renderPlatePicture } from '../server/seed/vehicles.ts';
import { benchGalleryPhoto } from './gallery_photo.ts';

await benchGalleryPhoto({
  name: 'vehicle photo',
  picture: await renderPlatePicture('B 1742 KTR'),
  maxWidth: 1600,
  budgetMs: 200,
});
