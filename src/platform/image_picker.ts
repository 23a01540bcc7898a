// The image picker: one picture from the camera (rear camera first) or from the photo library, at
// full size and quality. It yields a path the web view can read with fetch() (and show in an <img>),
// or nothing when the user backs out; it rejects when the phone refuses (camera access denied...).
//
// Phones use Capacitor's camera plugin. The browser build opens a file input. Browser tests can
// answer picks instead of the file input through window.__brindo.imagePicker:
//   calls                 every pick asked for, as { source }
//   answer(a)             queues the answer of the next pick: { base64, type?, name? } (a file),
//                         'cancel' (the user backs out) or { error } (the picker fails)
// With nothing queued the file input opens (Playwright's file chooser can feed it).

import { Capacitor } from '@capacitor/core';
import { testHandle } from './test_handle';

export type ImageSource = 'camera' | 'gallery';

export type PickAnswer = { base64: string; type?: string; name?: string } | 'cancel' | { error: string };

const calls: { source: ImageSource }[] = [];
const answers: PickAnswer[] = [];
if (!Capacitor.isNativePlatform()) {
  testHandle('imagePicker', { calls, answer: (a: PickAnswer) => void answers.push(a) });
}

/** The camera plugin's codes for a user who backed out. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function wasCancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCELLED.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

async function pickOnPhone(source: ImageSource): Promise<string | undefined> {
  const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, editable: 'no' })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100 }))
            .results[0];
    if (!result) return undefined;
    return result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
  } catch (error) {
    if (wasCancelled(error)) return undefined;
    throw error;
  }
}

function fromAnswer(answer: PickAnswer): string | undefined {
  if (answer === 'cancel') return undefined;
  if ('error' in answer) throw new Error(answer.error);
  const bytes = Uint8Array.from(atob(answer.base64), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new File([bytes], answer.name ?? 'picked.jpg', { type: answer.type ?? 'image/jpeg' }));
}

/** A file input, opened once; settles with the chosen file or nothing when the chooser is closed. */
function pickWithInput(source: ImageSource): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file ? URL.createObjectURL(file) : undefined);
    };
    // Browsers without the "cancel" event: the window takes the focus back when the chooser
    // closes; a chosen file's "change" comes soon after that, so wait a moment for it.
    const onFocus = () => setTimeout(() => settle(input.files?.[0]), 1000);
    input.addEventListener('change', () => settle(input.files?.[0]));
    input.addEventListener('cancel', () => settle(undefined));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks one picture; its path, or undefined when the user backed out. */
export async function pickImage(source: ImageSource): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) return pickOnPhone(source);
  calls.push({ source });
  const answer = answers.shift();
  return answer !== undefined ? fromAnswer(answer) : pickWithInput(source);
}

/** Lets go of a picked picture once it has been read (the browser keeps picked files in memory). */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}
