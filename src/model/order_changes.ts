// Orders changed by an action (a cancellation, a receipt, a refund application or its withdrawal),
// told to the screens that list orders, so their lists reload when next shown instead of showing
// the order under its old status, or not at all on the status it has moved to.

type Listener = (orderId: string) => void;

const listeners = new Set<Listener>();

/** Tells every listener that the order `orderId` has changed on the server. */
export function orderChanged(orderId: unknown): void {
  const id = typeof orderId === 'number' || typeof orderId === 'string' ? String(orderId) : '';
  if (id === '') return;
  for (const listener of [...listeners]) listener(id);
}

/** Listens for changed orders; answers the way to stop. */
export function onOrderChanged(listener: Listener): () => void {
  const own: Listener = (id) => listener(id);
  listeners.add(own);
  return () => void listeners.delete(own);
}
