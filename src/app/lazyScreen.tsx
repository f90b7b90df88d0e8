/**
 * Screens that load on demand: each is its own chunk, fetched when its route first opens. While the
 * chunk loads the route shows a spinner; when it cannot be loaded (offline) the route goes back and
 * the no-internet dialog tells the viewer why, rather than leaving a blank page.
 */
import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { type Navigator, type RouteView, useNavigator } from "../core/navigator";
import { noInternetPopupDialog } from "../dialog/NoInternetDialog";
import { retryingImport } from "../platform/chunks";
import { log } from "../utils/log";
import { ProgressIndicator } from "../viewBuilders/media/ProgressIndicator";

const spinnerBox = {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The app's progress indicator, centred on the page. */
function ChunkSpinner(): ReactElement {
  return (
    <div style={spinnerBox}>
      <ProgressIndicator />
    </div>
  );
}

interface FailedChunkProps {
  readonly navigator: Navigator;
  readonly name: string;
  readonly children: ReactNode;
}

/** Catches a chunk that failed to load: back, then the no-internet dialog. */
class FailedChunk extends Component<FailedChunkProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`Loading the ${this.props.name} screen failed`, error);
    this.props.navigator.back();
    noInternetPopupDialog(this.props.navigator);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The route view of a screen in its own chunk: `load` imports the module, `name` is the exported
 * view. A failed load is tried again the next time the route opens.
 */
export function lazyScreen<Name extends string>(
  load: () => Promise<{ [key in Name]: ComponentType }>,
  name: Name,
): RouteView {
  const fetchModule = retryingImport(load);
  let Screen = lazy(loader());
  function loader(): () => Promise<{ default: ComponentType }> {
    return () =>
      fetchModule().then(
        (module) => ({ default: module[name] as ComponentType }),
        (error: unknown) => {
          // the next opening tries again, under the new address the import then asks for
          Screen = lazy(loader());
          throw error;
        },
      );
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route row when the route table loads, never during a render
  function LazyScreen(): ReactElement {
    const navigator = useNavigator();
    // a chunk already here renders in the route's own pass, with no spinner and no wait for the
    // import; the choice is made once per opening, so a later render never swaps the view under it
    const [View] = useState(() => fetchModule.arrived()?.[name] ?? Screen);
    return (
      <FailedChunk navigator={navigator} name={name}>
        <Suspense fallback={<ChunkSpinner />}>
          <View />
        </Suspense>
      </FailedChunk>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  // fetched ahead while the viewer is about to open the route; a failure shows when it opens
  LazyScreen.warm = () => {
    fetchModule().catch(() => {});
  };
  return LazyScreen;
}
