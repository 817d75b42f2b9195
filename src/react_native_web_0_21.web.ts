// react-native-web 0.21.4's press handling, so that a button's press runs before its looks.
//
// Its PressResponder fires onPress on the `click` that follows the release, but does the
// release's own work first: it ends the press (react-native-paper's ripple and elevation, and a
// render of the button for its unpressed look), and for a tap shorter than its 50 ms start
// delay it starts the press there too. The click waits behind all of that, and so does a change
// that "Kaydet" sends. Here the release's work waits for the click: the change leaves, then the
// button is drawn. React Native's own Pressability on Android already calls onPress on the
// release, before the press's end, which it holds back for a short tap.
import PressResponder from 'react-native-web/dist/modules/usePressEvents/PressResponder';

const RELEASE = 'RESPONDER_RELEASE';

interface Responder {
  _performTransitionSideEffects(prev: string, next: string, signal: string, event: unknown): void;
  _cancelPressDelayTimeout(): void;
  _cancelLongPressDelayTimeout(): void;
  reset(): void;
}

const proto = PressResponder.prototype as Responder;
const sideEffects = proto._performTransitionSideEffects;
const reset = proto.reset;
/** A release's work not yet done, by its responder. */
const held = new WeakMap<Responder, { timer: ReturnType<typeof setTimeout>; run(): void }>();

/** Does a held release's work now, before the responder takes anything else. */
function catchUp(responder: Responder): void {
  const release = held.get(responder);
  if (!release) return;
  clearTimeout(release.timer);
  release.run();
}

proto._performTransitionSideEffects = function (prev, next, signal, event) {
  catchUp(this);
  if (signal !== RELEASE) return sideEffects.call(this, prev, next, signal, event);
  // Nothing may start or fire late once the pointer is up, as it would have without the wait.
  this._cancelPressDelayTimeout();
  this._cancelLongPressDelayTimeout();
  const run = () => {
    held.delete(this);
    sideEffects.call(this, prev, next, signal, event);
  };
  // A task of its own: the click comes within the release's task, so it goes first.
  held.set(this, { timer: setTimeout(run, 0), run });
};

// On unmount: the button is gone, and so is its release's work.
proto.reset = function () {
  const release = held.get(this);
  if (release) clearTimeout(release.timer);
  held.delete(this);
  reset.call(this);
};
