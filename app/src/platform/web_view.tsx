import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

// A web view is a frame on the app's own origin, so that the app can read the address each page
// ends on. A page of another origin still shows, but its address cannot be read ("" is reported).
// The browser gives a frame no user agent of its own: the frame sends the browser's.

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  // The frame's pages are steps of the browser's own history. A page that is about to remove its web
  // view calls this first, so that the browser's back button is not spent on steps of a frame that is
  // gone.
  forgetHistory(): Promise<void>;
  // Shows the address anew in the same frame (after the browser's own error page, for one).
  load(url: string): void;
}

export interface WebViewProps {
  initialUrl: string;
  // The frame's accessible name.
  title: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  style?: CSSProperties;
}

// The parts of the Navigation API used here; not every browser has it, nor every lib.dom.
interface FrameNavigation {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly index: number } | null;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: "navigate", listener: (event: { destination: { url: string } }) => void): void;
}

export function WebView({
  initialUrl,
  title,
  onWebViewCreated,
  onPageStarted,
  onPageFinished,
  style,
}: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The latest handlers, so that a redraw of the page never reloads the frame.
  const handlers = useRef({ onPageStarted, onPageFinished });
  useEffect(() => {
    handlers.current = { onPageStarted, onPageFinished };
  });
  const [history] = useState(() => new FrameHistory());

  // Runs once per frame: the initial address is fixed for the frame's life. Strict mode runs the
  // effect again on the same frame, which must not report its first address twice.
  const created = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the frame is created once
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || created.current) return;
    created.current = true;
    const controller: WebViewController = {
      canGoBack: async () => history.canGoBack(frame),
      goBack: async () => history.goBack(frame),
      forgetHistory: () => history.forget(frame),
      load: (url) => {
        frame.src = url;
      },
    };
    onWebViewCreated?.(controller);
    // The first address is asked for by the app, not by the frame's document: no navigate event.
    handlers.current.onPageStarted?.(initialUrl);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    history.loaded(frame);
    // Each document has its own navigation object: listen again on every new one.
    frameNavigation(frame)?.addEventListener("navigate", (event) =>
      handlers.current.onPageStarted?.(event.destination.url),
    );
    handlers.current.onPageFinished?.(frameAddress(frame));
  };

  return <iframe ref={frameRef} src={initialUrl} title={title} onLoad={onLoad} style={style} />;
}

// Where the frame's document allows it, its Navigation API knows its own history exactly; elsewhere
// a count of loads stands in (a page that replaces itself then counts as a step, a harmless extra).
class FrameHistory {
  private loads = 0;
  private pendingBacks = 0;

  // Once the frame has shown a document it cannot read (the browser's error page), its Navigation
  // API no longer sees the frame's whole history: the count of loads is the better guide.
  private sawUnreadable = false;

  loaded(frame: HTMLIFrameElement): void {
    if (frameAddress(frame) === "") this.sawUnreadable = true;
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.loads--;
    } else {
      this.loads++;
    }
  }

  canGoBack(frame: HTMLIFrameElement): boolean {
    return frameNavigation(frame)?.canGoBack ?? this.loads > 1;
  }

  goBack(frame: HTMLIFrameElement): void {
    const navigation = frameNavigation(frame);
    if (navigation) {
      this.pendingBacks++;
      // A refused step (nothing to go back to after all) is not an error of the app.
      const { committed, finished } = navigation.back();
      committed.catch(() => {});
      finished.catch(() => {});
      return;
    }
    if (this.loads <= 1) return;
    try {
      frame.contentWindow?.history.back();
      this.pendingBacks++;
    } catch {
      // A document of another origin (the browser's own error page, for one) keeps its history.
    }
  }

  // Steps back to the frame's first page, which leaves its later pages as forward steps only. Only
  // where the frame knows its place exactly: a count that is off would step back out of the app's
  // own pages.
  async forget(frame: HTMLIFrameElement): Promise<void> {
    const steps = this.sawUnreadable ? this.loads - 1 : (frameNavigation(frame)?.currentEntry?.index ?? 0);
    if (steps <= 0) return;
    const rewound = new Promise<void>((resolve) => {
      frame.addEventListener("load", () => resolve(), { once: true });
      setTimeout(resolve, rewindTimeout);
    });
    // The tab's history, which the frame's steps end: the frame's own cannot be reached from a
    // document of another origin.
    window.history.go(-steps);
    await rewound;
    this.loads = 1;
    this.pendingBacks = 0;
  }
}

// How long a rewind may take before the page goes on without it.
const rewindTimeout = 2_000;

function frameNavigation(frame: HTMLIFrameElement): FrameNavigation | null {
  try {
    const window = frame.contentWindow as (Window & { navigation?: FrameNavigation }) | null;
    return window?.navigation ?? null;
  } catch {
    return null; // a document of another origin
  }
}

function frameAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? "";
  } catch {
    return "";
  }
}
