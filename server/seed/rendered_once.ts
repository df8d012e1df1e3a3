/**
 * Pictures the seed draws are the same each time for the same input, so a process that seeds
 * several data folders (a test run does) draws each one only once.
 */
export function renderedOnce<A extends string | number>(
  render: (arg: A) => Promise<Buffer>,
): (arg: A) => Promise<Buffer> {
  const drawn = new Map<A, Promise<Buffer>>();
  return (arg) => {
    let picture = drawn.get(arg);
    if (!picture) {
      picture = render(arg);
      // A failed drawing is tried again next time rather than kept.
      picture.catch(() => drawn.delete(arg));
      drawn.set(arg, picture);
    }
    return picture;
  };
}
