import type { TransitionProps } from "@mui/material/transitions";
import {
  type CSSProperties,
  cloneElement,
  forwardRef,
  type ReactElement,
  type Ref,
  useImperativeHandle,
  useRef,
} from "react";
import { Transition, type TransitionStatus } from "react-transition-group";

export const slideFadeDuration = 700;

// In from the right while fading in; out toward the left while fading out.
const looks: Record<TransitionStatus, CSSProperties> = {
  entering: { opacity: 1, transform: "none" },
  entered: { opacity: 1, transform: "none" },
  exiting: { opacity: 0, transform: "translateX(-100%)" },
  exited: { opacity: 0, transform: "translateX(100%)" },
  unmounted: {},
};

type Props = TransitionProps & { children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }> };

// The dialog's own transition: the dialog hands in its open flag and its enter/exited callbacks,
// and passes the rest (role, tab index) on to the moving element.
export const SlideFadeTransition = forwardRef<HTMLElement, Props>(function SlideFadeTransition(
  {
    children,
    in: open,
    appear = true,
    onEnter,
    onEntered,
    onExit,
    onExited,
    style,
    timeout: _timeout,
    easing: _easing,
    addEndListener: _addEndListener,
    onEntering: _onEntering,
    onExiting: _onExiting,
    mountOnEnter: _mountOnEnter,
    unmountOnExit: _unmountOnExit,
    disablePrefersReducedMotion: _disablePrefersReducedMotion,
    enter: _enter,
    exit: _exit,
    ...other
  },
  ref,
) {
  const node = useRef<HTMLElement | null>(null);
  useImperativeHandle(ref, () => node.current!, []);
  return (
    <Transition
      nodeRef={node}
      in={open}
      appear={appear}
      timeout={slideFadeDuration}
      onEnter={(isAppearing: boolean) => {
        if (!node.current) return;
        // Lay the start position out before moving, or the browser skips the animation.
        node.current.getBoundingClientRect();
        onEnter?.(node.current, isAppearing);
      }}
      onEntered={(isAppearing: boolean) => node.current && onEntered?.(node.current, isAppearing)}
      onExit={() => node.current && onExit?.(node.current)}
      onExited={() => node.current && onExited?.(node.current)}
    >
      {(state: TransitionStatus) =>
        cloneElement(children, {
          ...other,
          ref: node,
          style: {
            transition: `opacity ${slideFadeDuration}ms ease-out, transform ${slideFadeDuration}ms ease-out`,
            ...looks[state],
            visibility: state === "exited" && !open ? "hidden" : undefined,
            ...style,
            ...children.props.style,
          },
        })
      }
    </Transition>
  );
});
