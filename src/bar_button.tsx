// The app bar's buttons and the hints over them: the normal bar's and the selection's.
import {
  cloneElement,
  useEffect,
  useSyncExternalStore,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';

/** What Paper's Tooltip hands its child: press handlers on a phone, hover ones in a browser. */
export interface FromTooltip {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * A touch screen in a browser never hovers, so there a finger held on a button drives its
 * Tooltip's hover handlers: the tooltip shows after the same delay as on a phone and hides once
 * the finger lifts, and the long press keeps that release from pressing the button. On a phone
 * the Tooltip's own press handlers, spread after these, take their places. The buttons hand on to
 * their touchable what they do not take themselves, as Paper's Tooltip relies on.
 */
export const heldFinger = ({ onHoverIn, onHoverOut }: FromTooltip) => ({
  onPressIn: onHoverIn,
  onLongPress: onHoverIn,
  onPressOut: onHoverOut,
});

// In a browser a hint goes as the pointer leaves, not 1.5 s later over whatever is beneath it;
// on a phone it stays that long after the finger lifts, as Android's own do.
const LEAVE_MS = Platform.OS === 'web' ? 0 : 1500;

// Paper's Tooltip wraps its button in a Pressable of its own that listens for the pointer, and
// listens to the window's size: the first screen's buttons are drawn without it, and it comes a
// frame after that screen has been painted, before anyone can point at a button. Buttons drawn
// after that have theirs at once.
let hintsOn = false;
const hintListeners = new Set<() => void>();
const subscribeToHints = (listener: () => void) => {
  hintListeners.add(listener);
  return () => void hintListeners.delete(listener);
};

/** Whether the first screen has been drawn and hints may go on the buttons. */
function useHintsOn(): boolean {
  const on = useSyncExternalStore(subscribeToHints, () => hintsOn);
  useEffect(() => {
    if (hintsOn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        hintsOn = true;
        for (const listener of [...hintListeners]) listener();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return on;
}

/**
 * Paper's Tooltip, gone as soon as the pointer leaves in a browser. The Tooltip hands what it
 * does not take itself (`color`) to its button; so does the button drawn before it.
 */
export function Hint(props: ComponentProps<typeof Tooltip> & { color?: string }) {
  const on = useHintsOn();
  if (!on) {
    const button = props.children as ReactElement<{ color?: string }>;
    return cloneElement(button, 'color' in props ? { color: props.color } : {});
  }
  return <Tooltip leaveTouchDelay={LEAVE_MS} {...props} />;
}
// The app bar colours its buttons by their kind, Paper's Tooltip among them: a hint is one.
Hint.displayName = 'Tooltip';

/** An app bar button, with the handlers its Tooltip hands it. */
export function BarAction({
  icon,
  label,
  ...fromTooltip
}: FromTooltip & { icon: string; label: string; color?: string }) {
  return (
    <AppbarAction
      icon={icon}
      accessibilityLabel={label}
      {...heldFinger(fromTooltip)}
      {...fromTooltip}
    />
  );
}

/** An app bar button with its label as its hint. */
export function BarButton(props: {
  icon: string;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Hint title={props.label} color={props.color}>
      <BarAction icon={props.icon} label={props.label} onPress={props.onPress} />
    </Hint>
  );
}
