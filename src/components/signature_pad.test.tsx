/*
 * Covers the stroke store, its PNG export and the drawing component. The export tests replace the
 * canvas methods with a recorder, so they compare the context calls and the pixel size instead of
 * real picture data. The component tests send pointer events and then read the controller's
 * strokes or the rendered elements. Prototype mocks are restored after each test, so one test's
 * fakes do not reach the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { base64ToBytes } from '../records/base64.ts';
import { SignaturePad, SignaturePadController } from './signature_pad.tsx';

interface Drawn {
  /**
   * The canvas size in pixels at the moment toBlob is called.
   */
  size: { width: number; height: number };
  /**
   * Method calls and property writes in the order they happen, as text such as 'moveTo(10,10)' or
   * 'lineWidth=2.6'.
   */
  calls: string[];
}

/** jsdom has no 2D canvas: record what the export draws and hand back fixed PNG bytes. */
function recordCanvas(): Drawn {
  const drawn: Drawn = { size: { width: 0, height: 0 }, calls: [] };
  // The proxy answers every property read with a recording function, so no drawing method has to
  // be listed here.
  const context = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          drawn.calls.push(`${String(name)}(${args.join(',')})`),
      set: (_target, name, value) => {
        drawn.calls.push(`${String(name)}=${String(value)}`);
        // A set trap must return true; in a module, a falsy result makes the assignment throw a
        // TypeError.
        return true;
      },
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  // A regular function instead of an arrow, so that `this` is the canvas being exported.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
  ) {
    drawn.size = { width: this.width, height: this.height };
    // Like a browser, it gives null for a canvas without pixels.
    callback(
      this.width > 0 && this.height > 0 ? new Blob([new Uint8Array([137, 80, 78, 71])]) : null,
    );
  });
  return drawn;
}

afterEach(() => vi.restoreAllMocks());

describe('SignaturePadController', () => {
  test('strokes grow, clear and notify', () => {
    const pad = new SignaturePadController();
    const listener = vi.fn();
    pad.subscribe(listener);
    // No stroke has begun yet, so this point is dropped and nobody is notified.
    pad.lanjut({ x: 1, y: 1 });
    expect(listener).not.toHaveBeenCalled();
    expect(pad.kosong).toBe(true);
    pad.mulai({ x: 1, y: 2 });
    pad.lanjut({ x: 3, y: 4 });
    pad.mulai({ x: 5, y: 6 });
    expect(pad.strokes).toEqual([
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
      [{ x: 5, y: 6 }],
    ]);
    // Two strokes begun and one point added make three notifications.
    expect(listener).toHaveBeenCalledTimes(3);
    pad.bersihkan();
    expect(pad.kosong).toBe(true);
    expect(listener).toHaveBeenCalledTimes(4);
  });

  // The cases reach null by different ways: no strokes or a zero size stops before rendering,
  // while a width of 0.6 passes the zero check, is truncated to a canvas 0 pixels wide and gets no
  // blob.
  test.each([
    ['an empty pad', [], 343, 170],
    ['a pad never laid out', [[{ x: 1, y: 1 }]], 0, 0],
    ['a pad narrower than one pixel', [[{ x: 0, y: 0 }]], 0.6, 170],
  ])('%s exports nothing', async (_name, strokes, width, height) => {
    recordCanvas();
    const pad = new SignaturePadController();
    pad.setCanvasSize(width, height);
    for (const stroke of strokes) {
      pad.mulai(stroke[0]);
      stroke.slice(1).forEach((point) => pad.lanjut(point));
    }
    expect(await pad.toBase64()).toBeNull();
  });

  test.each([
    [343.7, 170, 343, 170],
    [360, 190, 360, 190],
    [411.99, 170.5, 411, 170],
  ])('a %f × %f pad exports %i × %i pixels', async (width, height, pixelsWide, pixelsHigh) => {
    const drawn = recordCanvas();
    const pad = new SignaturePadController();
    pad.setCanvasSize(width, height);
    pad.mulai({ x: 10, y: 10 });
    pad.lanjut({ x: 20, y: 30 });
    const base64 = await pad.toBase64();
    expect(base64).not.toBeNull();
    expect(base64PrefixOfPng(base64 ?? '')).toBe(true);
    expect(drawn.size).toEqual({ width: pixelsWide, height: pixelsHigh });
    // The ground is filled with the untruncated size: a 343.7 wide pad has a 343 pixel canvas but
    // a fill of 343.7, which still covers it.
    expect(drawn.calls).toContain(`fillRect(0,0,${width},${height})`);
  });

  test('a white ground, straight segments with the pen and a dot for a one-point stroke', async () => {
    const drawn = recordCanvas();
    const pad = new SignaturePadController();
    pad.setCanvasSize(300, 170);
    pad.mulai({ x: 10, y: 10 });
    pad.lanjut({ x: 40, y: 10 });
    // This point lies outside the 300 × 170 pad; the export passes it on unchanged instead of
    // clamping it.
    pad.lanjut({ x: 400, y: 200 });
    pad.mulai({ x: 50, y: 60 });
    await pad.toBase64();
    // The whole list is compared because order matters: fillStyle is first the paper for the
    // ground, then the pen for the dot. The dot's radius of 1.3 is half the line width of 2.6.
    expect(drawn.calls).toEqual([
      'fillStyle=#FFFFFF',
      'fillRect(0,0,300,170)',
      'strokeStyle=#14323F',
      'fillStyle=#14323F',
      'lineWidth=2.6',
      'lineCap=round',
      'lineJoin=round',
      'beginPath()',
      'moveTo(10,10)',
      'lineTo(40,10)',
      'lineTo(400,200)',
      'stroke()',
      'beginPath()',
      `arc(50,60,1.3,0,${Math.PI * 2})`,
      'fill()',
    ]);
  });

  test('strokes changed during an export do not change it', async () => {
    const drawn = recordCanvas();
    const pad = new SignaturePadController();
    pad.setCanvasSize(300, 170);
    pad.mulai({ x: 5, y: 5 });
    // Not awaited, so the clearing below falls within the export. An async function runs
    // synchronously up to its first await, and by then the strokes have been copied.
    const exporting = pad.toBase64();
    pad.bersihkan();
    expect(await exporting).not.toBeNull();
    expect(drawn.calls).toContain('arc(5,5,1.3,0,' + Math.PI * 2 + ')');
    expect(await pad.toBase64()).toBeNull();
  });
});

function base64PrefixOfPng(base64: string): boolean {
  // Compares the second decoded byte with the second one the fake toBlob hands back, which shows
  // that the blob's content reached the base64 text.
  return base64ToBytes(base64)[1] === 80;
}

describe('SignaturePad', () => {
  function renderPad() {
    const controller = new SignaturePadController();
    render(<SignaturePad controller={controller} height={170} />);
    return { controller, pad: screen.getByRole('img', { name: 'Tanda tangan' }) };
  }

  test('a drag draws a stroke and hides the hint; points outside the box are kept', () => {
    const { controller, pad } = renderPad();
    expect(screen.getByText('Tanda tangan di sini')).toBeInTheDocument();
    // jsdom does no layout, so the pad's box starts at 0,0 and client coordinates equal pad
    // coordinates.
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 20 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 30, clientY: 40 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: -15, clientY: 400 });
    fireEvent.pointerUp(pad, { pointerId: 1, clientX: -15, clientY: 400 });
    // The pointer is already up, so this move must not add a fourth point.
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 90, clientY: 90 });
    expect(controller.strokes).toEqual([
      [
        { x: 10, y: 20 },
        { x: 30, y: 40 },
        { x: -15, y: 400 },
      ],
    ]);
    expect(screen.queryByText('Tanda tangan di sini')).not.toBeInTheDocument();
    expect(pad.querySelector('polyline')?.getAttribute('points')).toBe('10,20 30,40 -15,400');
  });

  test('a tap makes a one-point stroke that shows nothing on screen', () => {
    const { controller, pad } = renderPad();
    fireEvent.pointerDown(pad, { pointerId: 3, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(pad, { pointerId: 3, clientX: 50, clientY: 50 });
    expect(controller.kosong).toBe(false);
    // The screen draws only strokes of two or more points; the dot for a tap appears in the export
    // alone.
    expect(pad.querySelector('polyline')).toBeNull();
  });

  test('a pointer that goes down on the pad is not left to the page for scrolling', () => {
    const { pad } = renderPad();
    // fireEvent returns false when a handler has called preventDefault.
    expect(fireEvent.pointerDown(pad, { pointerId: 1, clientX: 5, clientY: 5 })).toBe(false);
    expect(getComputedStyle(pad).touchAction).toBe('none');
  });

  test('clearing shows the hint again', () => {
    const { controller, pad } = renderPad();
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(screen.queryByText('Tanda tangan di sini')).not.toBeInTheDocument();
    // The change comes from outside an event handler, so act is needed to flush the new render
    // before the check.
    act(() => controller.bersihkan());
    expect(screen.getByText('Tanda tangan di sini')).toBeInTheDocument();
  });

  test('layout writes the pad width and its height into the controller', () => {
    // Mocked before rendering, because the pad measures itself in a layout effect on mount.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 343.7, 170),
    );
    const { controller } = renderPad();
    // The fraction is kept here; truncation to whole pixels happens only on export.
    expect(controller.canvasSize).toEqual({ width: 343.7, height: 170 });
  });
});
