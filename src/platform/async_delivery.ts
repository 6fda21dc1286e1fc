// Results a view awaits from the device (a database answer, a file's bytes) arrive at a moment no
// step of the view controls. Views hand the state update that follows to `deliverAsync`, so that
// screen tests can run it inside `act`, as they do with state machines' states.
type Delivery = (update: () => void) => void;

const direct: Delivery = (update) => update();
let delivery: Delivery = direct;

export function deliverAsync(update: () => void): void {
  delivery(update);
}

/** How awaited results are delivered (screen tests: inside `act`); null: directly. */
export function setAsyncDelivery(next: Delivery | null): void {
  delivery = next ?? direct;
}
