import sharp from 'sharp';

/**
 * How two picture files differ as pictures: whether their sizes match, and the mean difference
 * of their grey levels (0 to 255) at a coarse grid. A stored photo is encoded afresh, so it is
 * compared to what was sent by its pixels, not by its bytes.
 */
export async function pictureDifference(a: Buffer, b: Buffer) {
  const [metaA, metaB] = await Promise.all([sharp(a).metadata(), sharp(b).metadata()]);
  const grid = (bytes: Buffer) =>
    sharp(bytes).greyscale().resize(32, 32, { fit: 'fill' }).raw().toBuffer();
  const [gridA, gridB] = await Promise.all([grid(a), grid(b)]);
  let total = 0;
  for (let i = 0; i < gridA.length; i++) total += Math.abs(gridA[i] - gridB[i]);
  return {
    format: metaA.format === metaB.format ? metaA.format : `${metaA.format} / ${metaB.format}`,
    sameSize: metaA.width === metaB.width && metaA.height === metaB.height,
    meanDifference: total / gridA.length,
  };
}
