import { fireEvent } from '@testing-library/react';

/** A finger pulling a list down from its top, far enough to refresh it; `inside` is any element of the list. */
export function pullDown(inside: Element): void {
  fireEvent.touchStart(inside, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(inside, { touches: [{ clientX: 10, clientY: 200 }] });
  fireEvent.touchMove(inside, { touches: [{ clientX: 10, clientY: 320 }] });
  fireEvent.touchEnd(inside, { touches: [] });
}
