import sharp from 'sharp';

/**
 * A photo as a phone camera makes it: `width` px wide at 4:3, noisy like a real scene, so it
 * compresses to a few hundred kilobytes as camera JPEGs do.
 */
export function cameraPhoto(width = 1600): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height: Math.round((width * 3) / 4),
      channels: 3,
      background: '#6b7a66',
      noise: { type: 'gaussian', mean: 120, sigma: 40 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
}
