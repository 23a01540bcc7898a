// The crop page: the picked picture in an editor (Cropper.js) with a crop frame locked to the
// page's aspect ratio, buttons to reset, turn left or right and mirror, and "完成", which runs the
// crop pipeline on the background worker and pops the page with the written file.
//
// The editor keeps its own record of the edits (quarter turns, and the mirror flags in the
// picture's own axes) and draws the picture through exactly that transform times the zoom, so what
// the pipeline is told is what the user sees. Gestures only move and zoom the picture or the frame.

import { IonIcon, IonPage } from '@ionic/react';
import { IonButton, IonContent } from '../../widget/ionic';
import {
  CropperCanvas,
  CropperGrid,
  CropperHandle,
  CropperImage,
  CropperSelection,
  CropperShade,
} from 'cropperjs';
import { arrowUndoOutline, refreshOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { showLoading } from '../../platform/loading';
import { usePage } from '../../platform/navigator';
import { apply, invert, type Affine } from '../../util/crop_plan';
import { cropImageData, type CropRect, type EditActionDetails, type ImageEditorState } from '../../util/cropp_helper';
import { Util } from '../../util/function';
import { NavigationBar } from '../../widget/navigation_bar';
import './cropper.css';

for (const element of [CropperCanvas, CropperImage, CropperShade, CropperSelection, CropperGrid, CropperHandle]) element.$define();

/** The editor's settings. */
const MAX_ZOOM = 8;
const MARGIN = 20;
const RECENTRE_DELAY_MS = 400;
const RECENTRE_MS = 200;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The editor's handle: what the pipeline reads, and the buttons' operations. */
export interface ImageEditorHandle extends ImageEditorState {
  reset(): void;
  /** +1 a quarter turn clockwise, -1 anticlockwise. */
  rotate(direction: 1 | -1): void;
  /** Mirrors the picture left-right as it is shown. */
  flip(): void;
}

interface Edits {
  /** Clockwise quarter turns, 0 to 3. */
  turns: number;
  flipX: boolean;
  flipY: boolean;
}

const NO_EDITS: Edits = { turns: 0, flipX: false, flipY: false };

/** The picture's turn and mirror as a linear map (no translation): the turn after the mirror. */
function editMatrix({ turns, flipX, flipY }: Edits, scale: number): Affine {
  const sx = flipX ? -scale : scale;
  const sy = flipY ? -scale : scale;
  const [ra, rb, rc, rd] = [
    [1, 0, 0, 1],
    [0, 1, -1, 0],
    [-1, 0, 0, -1],
    [0, -1, 1, 0],
  ][turns];
  return [ra * sx, rb * sx, rc * sy, rd * sy, 0, 0];
}

const inside = (inner: Box, outer: Box, slack = 0.5) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

/** The largest box of `ratio` (width / height) inside `area`, centred in it. */
function fitRatio(area: Box, ratio: number): Box {
  const width = Math.min(area.width, area.height * ratio);
  const height = width / ratio;
  return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
}

function ImageEditor({ file, aspectRatio, ref }: { file: Blob; aspectRatio: number; ref: Ref<ImageEditorHandle> }) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<{
    canvas: CropperCanvas;
    image: CropperImage;
    selection: CropperSelection;
    ready: boolean;
    edits: Edits;
    /** The scale at which the turned picture fits the area; zoom is counted from it. */
    fitScale: number;
    /** Set while the editor moves things itself, so the gesture limits do not refuse it. */
    adjusting: boolean;
  } | null>(null);

  useEffect(() => {
    const root = host.current;
    if (!root) return;
    const url = URL.createObjectURL(file);
    root.innerHTML =
      '<cropper-canvas class="editor-canvas">' +
      '<cropper-image scalable translatable alt=""></cropper-image>' +
      '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
      '<cropper-handle action="move" plain></cropper-handle>' +
      '<cropper-selection movable resizable outlined theme-color="rgba(255, 255, 255, 0.9)">' +
      '<cropper-grid role="grid" covered theme-color="rgba(255, 255, 255, 0.35)"></cropper-grid>' +
      '<cropper-handle action="move" plain></cropper-handle>' +
      ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((side) => `<cropper-handle action="${side}-resize" theme-color="transparent"></cropper-handle>`).join('') +
      '</cropper-selection>' +
      '</cropper-canvas>';
    const canvas = root.querySelector('cropper-canvas') as CropperCanvas;
    const image = root.querySelector('cropper-image') as CropperImage;
    const selection = root.querySelector('cropper-selection') as CropperSelection;
    selection.aspectRatio = aspectRatio;
    // Unrounded screen positions, so the frame maps back onto whole picture pixels.
    selection.precise = true;
    const state = { canvas, image, selection, ready: false, edits: NO_EDITS, fitScale: 1, adjusting: false };
    editor.current = state;

    // Gestures keep the frame on the picture and the zoom within its limit.
    const onImageChange = (event: Event) => {
      if (!state.ready || state.adjusting) return;
      const next = (event as CustomEvent<Box>).detail;
      const upright = uprightSize();
      const turnedWidth = state.edits.turns % 2 ? upright.height : upright.width;
      if (next.width / turnedWidth > state.fitScale * MAX_ZOOM * 1.0001 || !inside(selectionBox(), next)) event.preventDefault();
    };
    const onSelectionChange = (event: Event) => {
      if (!state.ready || state.adjusting) return;
      const next = (event as CustomEvent<Box>).detail;
      if (next.width < 1 || !inside(next, imageBox())) event.preventDefault();
    };
    image.addEventListener('change', onImageChange);
    selection.addEventListener('change', onSelectionChange);

    let recentre: ReturnType<typeof setTimeout> | undefined;
    const onActionStart = () => clearTimeout(recentre);
    const onActionEnd = () => {
      clearTimeout(recentre);
      recentre = setTimeout(recentreFrame, RECENTRE_DELAY_MS);
    };
    canvas.addEventListener('actionstart', onActionStart);
    canvas.addEventListener('actionend', onActionEnd);

    image.src = url;
    let alive = true;
    image
      .$ready()
      .then(() => {
        if (!alive) return;
        state.ready = true;
        layout(NO_EDITS);
        root.dataset.ready = '';
      })
      .catch(() => {
        // A file the browser cannot show: the editor stays empty and "完成" reports the failure.
      });
    return () => {
      alive = false;
      clearTimeout(recentre);
      image.removeEventListener('change', onImageChange);
      selection.removeEventListener('change', onSelectionChange);
      canvas.removeEventListener('actionstart', onActionStart);
      canvas.removeEventListener('actionend', onActionEnd);
      root.innerHTML = '';
      URL.revokeObjectURL(url);
      editor.current = null;
    };
    // The page's file and ratio never change while it is shown.
  }, [file, aspectRatio]);

  function uprightSize(): { width: number; height: number } {
    const img = editor.current!.image.$image;
    return { width: img.naturalWidth, height: img.naturalHeight };
  }

  function canvasRect(): DOMRect {
    return editor.current!.canvas.getBoundingClientRect();
  }

  /** The picture as shown, in the canvas's coordinates. */
  function imageBox(): Box {
    const c = canvasRect();
    const r = editor.current!.image.$image.getBoundingClientRect();
    return { x: r.x - c.x, y: r.y - c.y, width: r.width, height: r.height };
  }

  function selectionBox(): Box {
    const { x, y, width, height } = editor.current!.selection;
    return { x, y, width, height };
  }

  /** Runs an adjustment of the editor's own, past the gesture limits. */
  function adjusting(run: () => void): void {
    const state = editor.current!;
    state.adjusting = true;
    try {
      run();
    } finally {
      state.adjusting = false;
    }
  }

  /** Draws the picture with `edits`, fitted whole and centred, and the frame over all of it. */
  function layout(edits: Edits): void {
    const state = editor.current;
    if (!state?.ready) return;
    const c = canvasRect();
    const { width, height } = uprightSize();
    const turned = edits.turns % 2 ? { width: height, height: width } : { width, height };
    const scale = Math.min((c.width - 2 * MARGIN) / turned.width, (c.height - 2 * MARGIN) / turned.height);
    state.edits = edits;
    state.fitScale = scale;
    adjusting(() => {
      const [a, b, cc, d] = editMatrix(edits, scale);
      const [, , , , e, f] = state.image.$getTransform();
      state.image.$setTransform(a, b, cc, d, e, f);
      const now = imageBox();
      state.image.$setTransform(a, b, cc, d, e + c.width / 2 - (now.x + now.width / 2), f + c.height / 2 - (now.y + now.height / 2));
      const frame = fitRatio(imageBox(), aspectRatio);
      state.selection.$change(frame.x, frame.y, frame.width, frame.height);
    });
  }

  /** After the user lets go, the frame and the picture under it slide so the frame is centred. */
  function recentreFrame(): void {
    const state = editor.current;
    if (!state?.ready) return;
    const c = canvasRect();
    const frame = selectionBox();
    const dx = c.width / 2 - (frame.x + frame.width / 2);
    const dy = c.height / 2 - (frame.y + frame.height / 2);
    if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return;
    const animated = [state.image, state.selection];
    for (const el of animated) el.style.transition = `transform ${RECENTRE_MS}ms ease-out`;
    adjusting(() => {
      const [a, b, cc, d, e, f] = state.image.$getTransform();
      state.image.$setTransform(a, b, cc, d, e + dx, f + dy);
      state.selection.$change(frame.x + dx, frame.y + dy, frame.width, frame.height);
    });
    setTimeout(() => {
      for (const el of animated) el.style.transition = '';
    }, RECENTRE_MS);
  }

  useImperativeHandle(
    ref,
    (): ImageEditorHandle => ({
      get rawImageData() {
        return file;
      },
      get editAction(): EditActionDetails | undefined {
        const state = editor.current;
        if (!state?.ready) return undefined;
        const rect = this.getCropRect();
        const { width, height } = uprightSize();
        const whole = !!rect && rect.left <= 0.5 && rect.top <= 0.5 && rect.right >= width - 0.5 && rect.bottom >= height - 0.5;
        return {
          needCrop: !whole,
          flipX: state.edits.flipX,
          flipY: state.edits.flipY,
          rotateRadian: state.edits.turns * (Math.PI / 2),
        };
      },
      getCropRect(): CropRect | undefined {
        const state = editor.current;
        if (!state?.ready) return undefined;
        const { width, height } = uprightSize();
        const shown = imageBox();
        const [a, b, c, d] = state.image.$getTransform();
        // From the canvas back to the picture's pixels: around the shown centre, through the inverse
        // of the turn, mirror and zoom.
        const back = invert([a, b, c, d, 0, 0]);
        const centre = { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
        const frame = selectionBox();
        const corners = [
          [frame.x, frame.y],
          [frame.x + frame.width, frame.y + frame.height],
        ].map(([x, y]) => {
          const [u, v] = apply(back, x - centre.x, y - centre.y);
          return [u + width / 2, v + height / 2];
        });
        // The way back through screen pixels leaves float noise (299.99997 for 300), which the
        // pipeline's truncation would turn into a lost row: values that close to whole are whole.
        const clamp = (value: number, max: number) => {
          const whole = Math.round(value);
          return Math.min(max, Math.max(0, Math.abs(value - whole) < 1e-3 ? whole : value));
        };
        return {
          left: clamp(Math.min(corners[0][0], corners[1][0]), width),
          top: clamp(Math.min(corners[0][1], corners[1][1]), height),
          right: clamp(Math.max(corners[0][0], corners[1][0]), width),
          bottom: clamp(Math.max(corners[0][1], corners[1][1]), height),
        };
      },
      reset() {
        layout(NO_EDITS);
      },
      rotate(direction) {
        const state = editor.current;
        if (!state?.ready) return;
        layout({ ...state.edits, turns: (state.edits.turns + direction + 4) % 4 });
      },
      flip() {
        const state = editor.current;
        if (!state?.ready) return;
        // Left-right as shown is the picture's own left-right while it stands upright or upside
        // down, and its top-bottom while it lies on its side.
        const { turns, flipX, flipY } = state.edits;
        state.edits = turns % 2 ? { turns, flipX, flipY: !flipY } : { turns, flipX: !flipX, flipY };
        adjusting(() => {
          const [a, b, c, d, e, f] = state.image.$getTransform();
          state.image.$setTransform(-a, b, -c, d, e, f);
          // The frame keeps covering the same part of the picture, now mirrored.
          const shown = imageBox();
          const frame = selectionBox();
          state.selection.$change(2 * (shown.x + shown.width / 2) - frame.x - frame.width, frame.y, frame.width, frame.height);
        });
      },
    }),
    [file, aspectRatio],
  );

  return <div ref={host} className="image-editor" />;
}

/** Crops `file` to `aspectRatio` (width / height); pops with the written file, or nothing on back. */
export function CropperPage({ file, aspectRatio }: { file: Blob; aspectRatio: number }) {
  const page = usePage();
  const editorKey = useRef<ImageEditorHandle>(null);
  const [shown, setShown] = useState<Blob | undefined>(undefined);

  // initData: the editor shows the page's file from the first rebuild on.
  useEffect(() => setShown(file), [file]);

  const _cropImage = async (): Promise<void> => {
    const loading = showLoading('处理中');
    try {
      const editorState = editorKey.current;
      if (!editorState) throw new Error('the editor is not on screen');
      const cropped = await cropImageData(editorState);
      // The toast's hiding and the page's close start in a task of their own, not in the one that
      // received the picture and wrote the file.
      await new Promise((next) => setTimeout(next, 0));
      loading.hide();
      void page.pop(cropped);
    } catch (error) {
      // The page stays as it was, ready for another try or for going back.
      loading.hide();
      console.error(error instanceof Error ? error.message : String(error));
      void Util.toast('图片处理失败');
    }
  };

  const iconStyle = { color: '#ffffff', fontSize: 24 } as CSSProperties;
  const tool = (label: string, icon: string, run: (editor: ImageEditorHandle) => void, mirrored = false) => (
    <IonButton fill="clear" aria-label={label} className="cropper-tool" onClick={() => editorKey.current && run(editorKey.current)}>
      <IonIcon slot="icon-only" icon={icon} style={mirrored ? { ...iconStyle, transform: 'scaleX(-1)' } : iconStyle} />
    </IonButton>
  );

  return (
    <IonPage className="cropper-page">
      <NavigationBar title="裁剪图片" onBack={() => void page.pop()} />
      <IonContent scrollY={false}>
        <div className="cropper-body">
          <div className="cropper-area">{shown && <ImageEditor ref={editorKey} file={shown} aspectRatio={aspectRatio} />}</div>
          <div className="cropper-tools">
            {tool('重置', arrowUndoOutline, (editor) => editor.reset())}
            {tool('向左旋转', refreshOutline, (editor) => editor.rotate(-1), true)}
            {tool('向右旋转', refreshOutline, (editor) => editor.rotate(1))}
            {tool('镜像', swapHorizontalOutline, (editor) => editor.flip())}
            <div style={{ flex: 1 }} />
            <IonButton fill="clear" className="cropper-done" onClick={() => void _cropImage()}>
              完成
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
