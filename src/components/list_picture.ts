/**
 * The attributes of a picture in a long list: fetched only when it comes near the view, decoded
 * off the main thread, and laid out at the size it is shown before it arrives.
 */
export function listPicture(size: number) {
  return { loading: 'lazy', decoding: 'async', width: size, height: size } as const;
}
