/*
 * Collects pointer strokes in a controller, shows them live as SVG lines and exports them as a PNG
 * in base64. Pointer handlers turn client coordinates into pad coordinates and pass them to the
 * controller, which changes its strokes, raises a version number and notifies; the new number
 * makes the component render again. The component also writes its measured size into the
 * controller, so a pad must be laid out before an export gives a picture. The export redraws a
 * copy of the strokes on a canvas of that size.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { bytesToBase64 } from '../records/base64.ts';
import { theme } from '../theme.ts';

/**
 * A position relative to the pad's top left corner. It can be negative or beyond the pad, since a
 * captured pointer may leave the box.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

type Stroke = readonly Point[];

const { ink: PEN_COLOR, paper: PAPER_COLOR } = theme.palette.signature;
const PEN_WIDTH = 2.6;

/** The strokes of a signature, observable, exportable as PNG base64. */
export class SignaturePadController {
  /**
   * The last entry is the one lanjut extends. A stroke starts with its first point, so none is
   * ever empty.
   */
  private _strokes: Point[][] = [];
  private _canvasSize = { width: 0, height: 0 };
  private listeners = new Set<() => void>();
  /**
   * Strokes are changed in place, so this counter, not the array's identity, tells subscribers
   * that something changed.
   */
  private version = 0;

  get kosong(): boolean {
    return this._strokes.length === 0;
  }

  get strokes(): readonly Stroke[] {
    // This is the live array: a caller that keeps it sees later points too, until bersihkan puts a
    // new array in its place.
    return this._strokes;
  }

  get canvasSize(): { readonly width: number; readonly height: number } {
    return this._canvasSize;
  }

  /** Written by the pad on every layout; not a drawing change, so nobody is notified. */
  setCanvasSize(width: number, height: number): void {
    this._canvasSize = { width, height };
  }

  mulai(point: Point): void {
    this._strokes.push([point]);
    this.notify();
  }

  lanjut(point: Point): void {
    const last = this._strokes.at(-1);
    // Clearing in the middle of a drag leaves no stroke to extend; further moves are dropped until
    // the next pointer goes down.
    if (!last) return;
    last.push(point);
    this.notify();
  }

  bersihkan(): void {
    this._strokes = [];
    this.notify();
  }

  /** The drawing as PNG in base64, or null when nothing is drawn or the pad was never laid out. */
  async toBase64(): Promise<string | null> {
    const { width, height } = this._canvasSize;
    if (this.kosong || width === 0 || height === 0) return null;
    // Copy now, so strokes added or cleared while the picture encodes do not change it.
    const strokes = this._strokes.map((stroke) => [...stroke]);
    const bytes = await renderSignaturePng(strokes, width, height);
    return bytes && bytes.length > 0 ? bytesToBase64(bytes) : null;
  }

  /**
   * An arrow property keeps `this` when passed on its own and stays the same function across
   * renders; a new function each time would make useSyncExternalStore subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The snapshot for useSyncExternalStore: equal between changes, different after each notify.
   */
  readonly getVersion = (): number => this.version;

  dispose(): void {
    // Only the listeners go; strokes and size stay readable.
    this.listeners.clear();
  }

  private notify(): void {
    // Must come before the listeners run, because they compare the version at once and would
    // otherwise see no change.
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Renders at the pad's logical size truncated to whole pixels; the screen's pixel density is not
 * applied, so every phone sends the same picture size for the same layout.
 */
function renderSignaturePng(
  strokes: readonly Stroke[],
  width: number,
  height: number,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  // A width of 343.7 becomes 343. One below 1 becomes 0, for which toBlob yields no blob and the
  // export ends in null.
  canvas.width = Math.trunc(width);
  canvas.height = Math.trunc(height);
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.fillStyle = PAPER_COLOR;
  // Without this fill the ground would stay transparent in the PNG.
  context.fillRect(0, 0, width, height);
  context.strokeStyle = PEN_COLOR;
  context.fillStyle = PEN_COLOR;
  context.lineWidth = PEN_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    context.beginPath();
    if (stroke.length === 1) {
      // A path with a single moveTo strokes nothing, so a tap is filled as a circle as wide as the
      // pen: radius 1.3 for a width of 2.6.
      context.arc(stroke[0].x, stroke[0].y, PEN_WIDTH / 2, 0, Math.PI * 2);
      context.fill();
      continue;
    }
    context.moveTo(stroke[0].x, stroke[0].y);
    for (const point of stroke.slice(1)) context.lineTo(point.x, point.y);
    context.stroke();
  }
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      // A failed read resolves to null like a missing blob, so callers handle one kind of failure
      // instead of a rejection as well.
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(null),
      );
    }, 'image/png');
  });
}

/** A controller owned by the calling screen and released when it closes. */
export function useSignaturePadController(): SignaturePadController {
  // The initialiser function keeps later renders from building controllers that would be thrown
  // away.
  const [controller] = useState(() => new SignaturePadController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function pointIn(element: HTMLElement, event: ReactPointerEvent): Point {
  // Measured anew for each event, so scrolling or a layout shift between events does not displace
  // the points.
  const box = element.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

export interface SignaturePadProps {
  controller: SignaturePadController;
  height: number;
}

export function SignaturePad({ controller, height }: SignaturePadProps) {
  const pad = useRef<HTMLDivElement>(null);
  // Id of the pointer that is drawing, null between strokes. A ref suffices, as nothing rendered
  // depends on it.
  const drawingPointer = useRef<number | null>(null);
  // The returned version is not needed; the subscription causes the render, which then reads the
  // strokes from the controller.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  useLayoutEffect(() => {
    const element = pad.current;
    if (!element) return;
    // The width is measured, but the height is taken from the prop.
    const measure = () => controller.setCanvasSize(element.getBoundingClientRect().width, height);
    measure();
    // Without ResizeObserver the size is taken only on mount and when the controller or height
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, height]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores a second finger while one draws, and mouse buttons other than the main one, which
    // has number 0.
    if (drawingPointer.current !== null || event.button > 0) return;
    // Keep the pointer even when the finger leaves the box, and never let the form scroll.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    drawingPointer.current = event.pointerId;
    controller.mulai(pointIn(event.currentTarget, event));
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Also drops the moves of a hovering mouse, since its id never equals null.
    if (drawingPointer.current !== event.pointerId) return;
    controller.lanjut(pointIn(event.currentTarget, event));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Another pointer's release must not end the stroke. The points stay even when the pointer is
    // cancelled.
    if (drawingPointer.current === event.pointerId) drawingPointer.current = null;
  };

  const strokes = controller.strokes;
  return (
    <Box
      ref={pad}
      role="img"
      aria-label="Tanda tangan"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'relative',
        width: '100%',
        height,
        bgcolor: 'signature.paper',
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: '14px',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'crosshair',
      }}
    >
      {strokes.length === 0 && (
        <Typography
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'grey.500',
            fontSize: 13,
            pointerEvents: 'none',
          }}
        >
          Tanda tangan di sini
        </Typography>
      )}
      <svg
        width="100%"
        height="100%"
        style={{ position: 'absolute', left: -1, top: -1, overflow: 'visible' }}
        aria-hidden
      >
        {strokes
          .filter((stroke) => stroke.length > 1)
          .map((stroke, index) => (
            <polyline
              key={index}
              points={stroke.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={PEN_COLOR}
              strokeWidth={PEN_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
      </svg>
    </Box>
  );
}
