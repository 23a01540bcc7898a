// The toast host: one centred text box that never catches touches. Showing a toast first removes
// the one on screen without animation, so at most one is visible.

const SHOW_MS = 2000;
const FADE_MS = 250;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function dismissNow(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = undefined;
}

export function showToast(msg: string): void {
  dismissNow();
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'status');
  el.textContent = msg;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: '10px',
    borderRadius: '10px',
    background: 'rgba(0, 0, 0, 0.867)',
    color: '#fff',
    fontSize: '15px',
    fontWeight: '400',
    lineHeight: '1.4',
    textAlign: 'center',
    pointerEvents: 'none',
    zIndex: '100000',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms ease`,
    wordBreak: 'break-word',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  requestAnimationFrame(() => (el.style.opacity = '1'));
  const entry = {
    el,
    timer: setTimeout(() => {
      el.style.opacity = '0';
      entry.timer = setTimeout(() => {
        el.remove();
        if (current === entry) current = undefined;
      }, FADE_MS);
    }, SHOW_MS),
  };
  current = entry;
}
